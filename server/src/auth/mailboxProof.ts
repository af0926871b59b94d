// The second step of a sign-in from a new address while a login is being
// guessed from many: a code mailed to the account's address, good for that
// address only, so that an attacker's wrong codes cannot spend the owner's.
import { createHash } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { consumeCode, issueCode } from '../accounts/codes';
import type { UserRow } from '../accounts/present';
import { HttpError } from '../http/errors';
import { sendInBackground } from '../mail/background';
import type { AttemptLimiter } from './limits';
import { attemptLimiter } from './limits';

/** Said whether the password was right or not: past the bound, guesses learn nothing. */
export const MAILBOX_PROOF_MESSAGE =
  'Pour confirmer cette connexion, saisissez le code que nous venons de vous envoyer par e-mail ' +
  '(si le mot de passe est correct).';
export const CODE_REFUSED_MESSAGE =
  'Ce code est incorrect ou a expiré. Saisissez à nouveau votre mot de passe pour en recevoir un autre.';

const purposeFor = (address: string) =>
  `sign-in:${createHash('sha256').update(address).digest('hex').slice(0, 32)}` as const;

export class MailboxProof {
  // Codes mailed for one login and address in an hour: sent only after the
  // right password, this bound only spares the owner's mailbox a loop.
  private readonly mails: AttemptLimiter;

  constructor(private readonly app: FastifyInstance) {
    this.mails = attemptLimiter(app, 'sign-in-code', 3, 3_600_000);
  }

  /** True when `code` is this address's current code for the account; it is then used up. */
  async accepts(user: UserRow | undefined, address: string, code: string): Promise<boolean> {
    if (user === undefined) return false;
    return consumeCode(
      this.app.services.db,
      user.id,
      purposeFor(address),
      code,
      this.app.services.now(),
    );
  }

  /** The answer that asks for the code: a new one is mailed when the password was right. */
  async refusal(user: UserRow | undefined, address: string, passwordRight: boolean) {
    if (user !== undefined && passwordRight) {
      // Sent after the answer, so that its time does not tell a right password from a wrong one.
      void this.mail(user, address).catch((error: unknown) =>
        this.app.log.error({ err: error }, 'sign-in code not sent'),
      );
    }
    return new HttpError(403, MAILBOX_PROOF_MESSAGE);
  }

  private async mail(user: UserRow, address: string): Promise<void> {
    const key = `${user.email}|${address}`;
    try {
      await this.mails.take(key);
    } catch {
      return;
    }
    const { db, mailer } = this.app.services;
    const code = await issueCode(db, user.id, purposeFor(address), this.app.services.now());
    sendInBackground(
      mailer,
      {
        to: user.email,
        subject: 'Votre code de connexion Quillomi',
        text: [
          'Bonjour,',
          '',
          'Une connexion à votre compte Quillomi depuis un nouvel appareil ou un nouveau réseau attend votre confirmation.',
          `Votre code : ${code}`,
          '',
          'Le code est valable une heure et ne sert qu’une fois.',
          '',
          "Si vous n'êtes pas à l'origine de cette connexion, quelqu'un connaît votre mot de passe : " +
            'changez-le avec « Mot de passe oublié » sur l’écran de connexion.',
          '',
          "L'équipe Quillomi",
        ].join('\n'),
      },
      this.app.log,
    );
  }
}
