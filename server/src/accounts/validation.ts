import type { FastifyInstance } from 'fastify';

import { sendInBackground } from '../mail/background';
import { issueCode } from './codes';
import type { UserRow } from './present';

/** Mails a fresh code that confirms the user's address. */
export async function sendValidationCode(app: FastifyInstance, user: UserRow): Promise<void> {
  const { db, mailer } = app.services;
  const code = await issueCode(db, user.id, 'validation', app.services.now());
  sendInBackground(
    mailer,
    {
      to: user.email,
      subject: 'Confirmez votre adresse e-mail Quillomi',
      text: [
        `Bonjour ${user.firstname},`,
        '',
        `Voici votre code de confirmation Quillomi : ${code}`,
        'Il est valable une heure.',
        '',
        "Si vous n'êtes pas à l'origine de cette demande, ignorez simplement ce message.",
        '',
        "L'équipe Quillomi",
      ].join('\n'),
    },
    app.log,
  );
}
