import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { perAddress } from '../auth/limits';
import { FormRefusal } from '../http/errors';
import { Text } from '../http/schemas';
import type { FieldErrors, PageFrame } from '../pages/frame';
import { FORM_ANSWERS, FORM_BODY, input, sendPage, servePageFrame } from '../pages/frame';
import type { CodeValues } from '../pages/linkedForm';
import { emailAndCodeInputs, serveLinkedForm } from '../pages/linkedForm';
import type { PasswordChange } from './reset';
import { PASSWORD_PAGE_PATH, PasswordReset } from './reset';

/** The page shows the messages the API sends as keys in plain French. */
const MESSAGES: Record<string, string> = {
  'error.required': 'Merci de renseigner ce champ.',
  'error.email.invalid': 'Cette adresse e-mail n’est pas valide.',
  'user.password.min': 'Le mot de passe doit faire au moins 8 caractères.',
  'user.error.validatonFailed':
    'L’adresse e-mail ou le code est incorrect, ou le code a expiré. Demandez un nouveau code depuis l’application.',
};

function formPage(frame: PageFrame, values: CodeValues, errors: FieldErrors = {}): string {
  const hasErrors = Object.keys(errors).length > 0;
  return frame(
    'Changer de mot de passe',
    `<h1>Changer de mot de passe</h1>
<p>Choisissez un nouveau mot de passe pour votre compte Quillomi.</p>
${hasErrors ? '<p class="alert" role="alert">Le mot de passe n’a pas été changé : corrigez les champs signalés.</p>' : ''}
<form method="post" action="${PASSWORD_PAGE_PATH}" novalidate>
${emailAndCodeInputs(values, errors)}
${input('plainPassword', { label: 'Nouveau mot de passe', attributes: 'type="password" autocomplete="new-password" minlength="4" maxlength="200"', hint: 'Au moins 4 caractères.' }, errors)}
${input('repeatPassword', { label: 'Confirmez le nouveau mot de passe', attributes: 'type="password" autocomplete="new-password" maxlength="200"' }, errors)}
<button type="submit">Changer mon mot de passe</button>
</form>`,
  );
}

const donePage = (frame: PageFrame) =>
  frame(
    'Mot de passe changé',
    `<h1>Mot de passe changé</h1>
<p class="alert success" role="status">Votre nouveau mot de passe est enregistré.</p>
<p>Vous pouvez maintenant vous connecter à l’application Quillomi avec votre adresse e-mail et ce mot de passe. Vos autres connexions ont été fermées.</p>`,
  );

const PageForm = Type.Object(
  {
    email: Type.Optional(Text()),
    validationCode: Type.Optional(Text(100)),
    plainPassword: Type.Optional(Text()),
    repeatPassword: Type.Optional(Text()),
  },
  { additionalProperties: true },
);

/**
 * The page the reset e-mail links to: a plain HTML form that works in any
 * browser without the app and without script. The link fills in the
 * address and the code; the page only asks for the new password.
 */
export const passwordPage: FastifyPluginAsyncTypebox = async (app) => {
  const reset = new PasswordReset(app);
  const frame = servePageFrame(app, PASSWORD_PAGE_PATH);

  serveLinkedForm(
    app,
    PASSWORD_PAGE_PATH,
    {
      operationId: 'showPasswordPage',
      summary: 'Password change page linked from the reset e-mail',
      tags: ['password'],
    },
    (values) => formPage(frame, values),
  );

  app.post(
    PASSWORD_PAGE_PATH,
    {
      config: perAddress(app, 20, '15 minutes'),
      schema: {
        operationId: 'resetPasswordFromPage',
        summary: 'Password change from the page',
        tags: ['password'],
        consumes: FORM_BODY,
        body: PageForm,
        response: FORM_ANSWERS,
      },
    },
    async (request, reply) => {
      const form = request.body;
      const change: PasswordChange = {
        email: form.email ?? '',
        validationCode: form.validationCode ?? '',
        plainPassword: form.plainPassword ?? '',
      };
      const values = { email: change.email, code: change.validationCode };
      if (change.plainPassword !== (form.repeatPassword ?? '')) {
        return sendPage(
          reply,
          400,
          formPage(frame, values, {
            repeatPassword: ['Les deux mots de passe doivent être identiques.'],
          }),
        );
      }
      try {
        await reset.change(change);
      } catch (error) {
        if (!(error instanceof FormRefusal)) throw error;
        const errors = Object.fromEntries(
          Object.entries(error.fields).map(([field, keys]) => [
            field,
            keys.map((key) => MESSAGES[key] ?? key),
          ]),
        );
        return sendPage(reply, 400, formPage(frame, values, errors));
      }
      return sendPage(reply, 200, donePage(frame));
    },
  );
};
