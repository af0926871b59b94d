import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { confirmAddress, CONFIRMATION_PAGE_PATH } from '../accounts/validation';
import { perAddress } from '../auth/limits';
import { FormRefusal } from '../http/errors';
import { Text } from '../http/schemas';
import type { PageFrame } from '../pages/frame';
import { FORM_ANSWERS, FORM_BODY, sendPage, servePageFrame } from '../pages/frame';
import type { CodeValues } from '../pages/linkedForm';
import { emailAndCodeInputs, serveLinkedForm } from '../pages/linkedForm';

const FAILED =
  'Le code est incorrect, a déjà servi ou a expiré : votre adresse n’a pas été confirmée.';

function formPage(frame: PageFrame, values: CodeValues, failed = false): string {
  const errors = failed ? { validationCode: ['Saisissez le code du message le plus récent.'] } : {};
  const title = failed ? 'Adresse non confirmée' : 'Confirmer votre adresse e-mail';
  const intro = failed
    ? `<p class="alert" role="alert">${FAILED}</p>
<p>Si vous avez déjà confirmé votre adresse, vous n’avez rien d’autre à faire.</p>
<p>Sinon, ouvrez le lien du message de confirmation le plus récent (chaque nouveau message remplace le code précédent), ou saisissez ci-dessous le code qu’il contient. Pour recevoir un nouveau message, utilisez « Mot de passe oublié » dans l’application : changer de mot de passe confirme aussi votre adresse.</p>`
    : '<p>Confirmez votre adresse pour recevoir par e-mail les notifications de Quillomi.</p>';
  return frame(
    title,
    `<h1>${title}</h1>
${intro}
<form method="post" action="${CONFIRMATION_PAGE_PATH}">
${emailAndCodeInputs(values, errors)}
<button type="submit">Confirmer mon adresse</button>
</form>`,
  );
}

const donePage = (frame: PageFrame) =>
  frame(
    'Adresse confirmée',
    `<h1>Adresse confirmée</h1>
<p class="alert success" role="status">Votre adresse e-mail est confirmée.</p>
<p>Quillomi pourra vous envoyer par e-mail les notifications que vous avez choisi de recevoir. Vous pouvez fermer cette page.</p>`,
  );

const PageForm = Type.Object(
  {
    email: Type.Optional(Text()),
    validationCode: Type.Optional(Text(100)),
  },
  { additionalProperties: true },
);

/**
 * The page the confirmation e-mail links to. Opening the link only shows the
 * form: mail scanners follow links, so only the posted form, by a person,
 * confirms the address.
 */
export const confirmationPage: FastifyPluginAsyncTypebox = async (app) => {
  const frame = servePageFrame(app, CONFIRMATION_PAGE_PATH);

  serveLinkedForm(
    app,
    CONFIRMATION_PAGE_PATH,
    {
      operationId: 'showConfirmationPage',
      summary: 'Address confirmation page linked from the confirmation e-mail',
      tags: ['users'],
    },
    (values) => formPage(frame, values),
  );

  app.post(
    CONFIRMATION_PAGE_PATH,
    {
      config: perAddress(app, 20, '15 minutes'),
      schema: {
        operationId: 'confirmAddressFromPage',
        summary: 'Address confirmation from the page',
        tags: ['users'],
        consumes: FORM_BODY,
        body: PageForm,
        response: FORM_ANSWERS,
      },
    },
    async (request, reply) => {
      const email = request.body.email ?? '';
      try {
        await confirmAddress(app, email, request.body.validationCode ?? '');
      } catch (error) {
        if (!(error instanceof FormRefusal)) throw error;
        return sendPage(reply, 400, formPage(frame, { email, code: '' }, true));
      }
      return sendPage(reply, 200, donePage(frame));
    },
  );
};
