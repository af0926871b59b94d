import type { FastifyInstance } from 'fastify';

import { sendInBackground } from '../mail/background';
import type { UserRow } from './present';

/**
 * Tells the previous address that the account now answers to another one:
 * if the owner did not ask for it, this is how he learns someone else did.
 */
export function tellPreviousAddress(app: FastifyInstance, previous: UserRow, user: UserRow): void {
  sendInBackground(
    app.services.mailer,
    {
      to: previous.email,
      subject: 'Votre adresse e-mail Quillomi a changé',
      text: [
        'Bonjour,',
        '',
        `Le compte Quillomi lié à cette adresse utilise désormais l'adresse ${user.email}.`,
        'Les messages de Quillomi ne vous parviendront plus ici.',
        '',
        "Si vous n'êtes pas à l'origine de ce changement, quelqu'un connaît votre mot de passe : contactez l'équipe Quillomi sans attendre.",
        '',
        "L'équipe Quillomi",
      ].join('\n'),
    },
    app.log,
  );
}
