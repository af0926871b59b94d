import { readFileSync } from 'node:fs';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { Text } from '../accounts/schemas';
import { perAddress } from '../auth/limits';
import { FormRefusal } from '../http/errors';
import type { PasswordChange } from './reset';
import { PASSWORD_PAGE_PATH, PasswordReset } from './reset';

const STYLE = readFileSync(new URL('./page.css', import.meta.url), 'utf8');

/** The page shows the messages the API sends as keys in plain French. */
const MESSAGES: Record<string, string> = {
  'error.required': 'Merci de renseigner ce champ.',
  'error.email.invalid': 'Cette adresse e-mail n’est pas valide.',
  'user.password.min': 'Le mot de passe doit faire au moins 4 caractères.',
  'user.error.validatonFailed':
    'L’adresse e-mail ou le code est incorrect, ou le code a expiré. Demandez un nouveau code depuis l’application.',
};

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

function layout(title: string, content: string): string {
  return `<!doctype html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${escapeHtml(title)} – Quillomi</title>
<link rel="stylesheet" href="${PASSWORD_PAGE_PATH}/style.css">
</head>
<body>
<main>
<p class="brand">Quillomi</p>
${content}
</main>
</body>
</html>
`;
}

type Field = 'email' | 'validationCode' | 'plainPassword' | 'repeatPassword';
type FieldErrors = Partial<Record<Field, string[]>>;

function input(
  field: Field,
  label: string,
  attributes: string,
  errors: FieldErrors,
  value = '',
  hint?: string,
): string {
  const messages = errors[field] ?? [];
  const described = [hint ? `${field}-hint` : '', messages.length ? `${field}-error` : '']
    .filter(Boolean)
    .join(' ');
  return [
    `<label for="${field}">${label}</label>`,
    hint ? `<span class="hint" id="${field}-hint">${hint}</span>` : '',
    `<input id="${field}" name="${field}" ${attributes} required value="${escapeHtml(value)}"` +
      `${described ? ` aria-describedby="${described}"` : ''}` +
      `${messages.length ? ' aria-invalid="true"' : ''}>`,
    messages.length
      ? `<span class="field-error" id="${field}-error">${messages.map(escapeHtml).join(' ')}</span>`
      : '',
  ]
    .filter(Boolean)
    .join('\n');
}

function formPage(values: { email: string; code: string }, errors: FieldErrors = {}): string {
  const hasErrors = Object.keys(errors).length > 0;
  return layout(
    'Changer de mot de passe',
    `<h1>Changer de mot de passe</h1>
<p>Choisissez un nouveau mot de passe pour votre compte Quillomi.</p>
${hasErrors ? '<p class="alert" role="alert">Le mot de passe n’a pas été changé : corrigez les champs signalés.</p>' : ''}
<form method="post" action="${PASSWORD_PAGE_PATH}" novalidate>
${input('email', 'Adresse e-mail', 'type="email" autocomplete="email" maxlength="254"', errors, values.email)}
${input('validationCode', 'Code reçu par e-mail', 'type="text" inputmode="numeric" autocomplete="one-time-code" maxlength="100"', errors, values.code, 'Huit chiffres, valables une heure.')}
${input('plainPassword', 'Nouveau mot de passe', 'type="password" autocomplete="new-password" minlength="4" maxlength="200"', errors, '', 'Au moins 4 caractères.')}
${input('repeatPassword', 'Confirmez le nouveau mot de passe', 'type="password" autocomplete="new-password" maxlength="200"', errors)}
<button type="submit">Changer mon mot de passe</button>
</form>`,
  );
}

const donePage = () =>
  layout(
    'Mot de passe changé',
    `<h1>Mot de passe changé</h1>
<p class="alert success" role="status">Votre nouveau mot de passe est enregistré.</p>
<p>Vous pouvez maintenant vous connecter à l’application Quillomi avec votre adresse e-mail et ce mot de passe. Vos autres connexions ont été fermées.</p>`,
  );

const PageQuery = Type.Object(
  {
    email: Type.Optional(Text()),
    code: Type.Optional(Text(100)),
  },
  { additionalProperties: true },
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

const html = (reply: FastifyReply, status: number, page: string) =>
  reply
    .status(status)
    .header('cache-control', 'no-store')
    .header('referrer-policy', 'no-referrer')
    .type('text/html; charset=utf-8')
    .send(page);

/**
 * The page the reset e-mail links to: a plain HTML form that works in any
 * browser without the app and without script. The link fills in the
 * address and the code; the page only asks for the new password.
 */
export const passwordPage: FastifyPluginAsyncTypebox = async (app) => {
  const reset = new PasswordReset(app);

  // Browsers post this form URL-encoded; only this page accepts that type.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );

  app.get(`${PASSWORD_PAGE_PATH}/style.css`, { schema: { hide: true } }, (_request, reply) =>
    reply.header('cache-control', 'public, max-age=3600').type('text/css').send(STYLE),
  );

  app.get(
    PASSWORD_PAGE_PATH,
    {
      schema: {
        summary: 'Password change page linked from the reset e-mail',
        tags: ['password'],
        querystring: PageQuery,
      },
    },
    (request, reply) =>
      html(
        reply,
        200,
        formPage({ email: request.query.email ?? '', code: request.query.code ?? '' }),
      ),
  );

  app.post(
    PASSWORD_PAGE_PATH,
    {
      config: perAddress(app, 20, '15 minutes'),
      schema: { summary: 'Password change from the page', tags: ['password'], body: PageForm },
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
        return html(
          reply,
          400,
          formPage(values, { repeatPassword: ['Les deux mots de passe doivent être identiques.'] }),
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
        return html(reply, 400, formPage(values, errors));
      }
      return html(reply, 200, donePage());
    },
  );
};
