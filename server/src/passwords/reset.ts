import type { FastifyInstance } from 'fastify';

import { consumeCode, issueCode } from '../accounts/codes';
import { isEmail, normalizeEmail } from '../accounts/email';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '../accounts/passwords';
import { resetPassword, userByEmail } from '../accounts/repository';
import type { AttemptLimiter } from '../auth/limits';
import { attemptLimiter } from '../auth/limits';
import { LoginFailures } from '../auth/loginFailures';
import { endingSessionsEverywhere } from '../auth/tokens';
import { FormErrors } from '../http/errors';
import { sendInBackground } from '../mail/background';

/** Where the e-mail's link leads: a page of this server, outside the app. */
export const PASSWORD_PAGE_PATH = '/mot-de-passe';

export interface PasswordChange {
  email: string;
  validationCode: string;
  plainPassword: string;
}

/**
 * Password reset, shared by the API and the page. Asking answers the same
 * whether the address has an account or not, so it reveals nobody.
 */
export class PasswordReset {
  // Reset e-mails per address and hour, whoever asks.
  private readonly requests: AttemptLimiter;

  private readonly failures: LoginFailures;

  constructor(private readonly app: FastifyInstance) {
    this.requests = attemptLimiter(app, 'password-request', 5, 3_600_000);
    this.failures = new LoginFailures(app);
  }

  /**
   * Mails a code and a link when the address has an account. The answer
   * does not wait for the account to be looked up or the code made, so that
   * it takes as long for an address without an account.
   */
  async request(rawEmail: string): Promise<void> {
    const email = normalizeEmail(rawEmail);
    if (!isEmail(email)) new FormErrors().add('email', 'error.email.invalid').throwIfAny();
    await this.requests.take(email);
    // After the answer has gone: on SQLite the lookup would otherwise run before it.
    setImmediate(() => {
      this.mailCode(email).catch((error: unknown) =>
        this.app.log.error({ err: error }, 'password reset code not sent'),
      );
    });
  }

  private async mailCode(email: string): Promise<void> {
    const { db, mailer, config } = this.app.services;
    const user = await userByEmail(db, email);
    if (!user) return;
    const code = await issueCode(db, user.id, 'password', this.app.services.now());
    const link = `${config.publicUrl}${PASSWORD_PAGE_PATH}?${new URLSearchParams({ email, code }).toString()}`;
    sendInBackground(
      mailer,
      {
        to: user.email,
        subject: 'Changer votre mot de passe Quillomi',
        text: [
          // No name of the account's: whoever signed up may have typed
          // anything into it, and this message goes to an unconfirmed address.
          'Bonjour,',
          '',
          'Vous avez demandé à changer votre mot de passe Quillomi.',
          `Votre code : ${code}`,
          '',
          `Pour choisir un nouveau mot de passe, ouvrez ce lien : ${link}`,
          'Le code et le lien sont valables une heure et ne servent qu’une fois.',
          '',
          "Si vous n'êtes pas à l'origine de cette demande, ignorez ce message : votre mot de passe ne change pas.",
          '',
          "L'équipe Quillomi",
        ].join('\n'),
      },
      this.app.log,
    );
  }

  /**
   * Sets the new password when the code is right, ends every session, and
   * starts the login's wrong-password counts again: whoever proved the
   * mailbox is the owner, and is not to wait out an attacker's guesses.
   */
  async change(change: PasswordChange): Promise<void> {
    const errors = new FormErrors();
    const email = normalizeEmail(change.email);
    if (!isEmail(email)) errors.add('email', 'error.email.invalid');
    if (change.validationCode.trim() === '') errors.add('validationCode', 'error.required');
    if (change.plainPassword.length < PASSWORD_MIN_LENGTH) {
      errors.add('plainPassword', 'user.password.min');
    } else if (change.plainPassword.length > PASSWORD_MAX_LENGTH) {
      errors.add(
        'plainPassword',
        `Ce champ ne doit pas dépasser ${PASSWORD_MAX_LENGTH} caractères.`,
      );
    }
    errors.throwIfAny();

    const { db } = this.app.services;
    const user = await userByEmail(db, email);
    const valid =
      user !== undefined &&
      (await consumeCode(db, user.id, 'password', change.validationCode, this.app.services.now()));
    if (!user || !valid) {
      errors.add('validationCode', 'user.error.validatonFailed').throwIfAny();
      return;
    }
    await endingSessionsEverywhere(this.app.services, () =>
      resetPassword(db, this.app.services, user.id, change.plainPassword),
    );
    await this.failures.forget(user.email);
  }
}
