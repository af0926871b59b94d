import type { FastifyInstance } from 'fastify';

import { FormRefusal } from '../http/errors';
import { sendInBackground } from '../mail/background';
import { consumeCode, issueCode } from './codes';
import { normalizeEmail } from './email';
import type { UserRow } from './present';
import { userByEmail } from './repository';

/** Where the e-mail's link leads: a page of this server, outside the app. */
export const CONFIRMATION_PAGE_PATH = '/confirmation-adresse';

/** Mails a fresh code that confirms the user's address, and a link to use it. */
export async function sendValidationCode(app: FastifyInstance, user: UserRow): Promise<void> {
  const { db, mailer, config } = app.services;
  const code = await issueCode(db, user.id, 'validation', app.services.now());
  const query = new URLSearchParams({ email: user.email, code }).toString();
  const link = `${config.publicUrl}${CONFIRMATION_PAGE_PATH}?${query}`;
  sendInBackground(
    mailer,
    {
      to: user.email,
      subject: 'Confirmez votre adresse e-mail Quillomi',
      text: [
        // No name of the account's: whoever signed up may have typed anything
        // into it, and the address is not confirmed yet.
        'Bonjour,',
        '',
        `Voici votre code de confirmation Quillomi : ${code}`,
        '',
        `Pour confirmer votre adresse e-mail, ouvrez ce lien : ${link}`,
        'Le code et le lien sont valables une heure et ne servent qu’une fois.',
        '',
        "Si vous n'êtes pas à l'origine de cette demande, ignorez simplement ce message.",
        '',
        "L'équipe Quillomi",
      ].join('\n'),
    },
    app.log,
  );
}

/**
 * Marks the address confirmed when the code is its current one; the code is
 * then used up. Refuses alike an unknown address and a wrong, used or
 * expired code, so the answer reveals nobody.
 */
export async function confirmAddress(
  app: FastifyInstance,
  rawEmail: string,
  code: string,
): Promise<UserRow> {
  const { db } = app.services;
  const user = await userByEmail(db, normalizeEmail(rawEmail));
  const valid =
    user !== undefined && (await consumeCode(db, user.id, 'validation', code, app.services.now()));
  if (!user || !valid) {
    throw new FormRefusal({ validationCode: ['user.error.validatonFailed'] });
  }
  return db
    .updateTable('users')
    .set({ validated: 1 })
    .where('id', '=', user.id)
    .returningAll()
    .executeTakeFirstOrThrow();
}
