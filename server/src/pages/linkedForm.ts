// A form reached from a link sent by e-mail, which fills in the address and its code.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { ErrorBody, Text } from '../http/schemas';
import type { FieldErrors } from './frame';
import { HtmlPage, input, sendPage } from './frame';

/** What a link sent by e-mail fills in: the address and its code. */
const CodeLinkQuery = Type.Object(
  {
    email: Type.Optional(Text()),
    code: Type.Optional(Text(100)),
  },
  { additionalProperties: true },
);

export interface CodeValues {
  email: string;
  code: string;
}

/** The address and the code of a form reached from an e-mail, shown and editable. */
export const emailAndCodeInputs = (values: CodeValues, errors: FieldErrors = {}) =>
  [
    input(
      'email',
      {
        label: 'Adresse e-mail',
        attributes: 'type="email" autocomplete="email" maxlength="254"',
        value: values.email,
      },
      errors,
    ),
    input(
      'validationCode',
      {
        label: 'Code reçu par e-mail',
        attributes: 'type="text" inputmode="numeric" autocomplete="one-time-code" maxlength="100"',
        value: values.code,
        hint: 'Huit chiffres, valables une heure.',
      },
      errors,
    ),
  ].join('\n');

/**
 * Answers the e-mail's link at `path` with the page's form, filled from the
 * link. Opening the link changes nothing: only the posted form acts.
 */
export function serveLinkedForm(
  app: FastifyInstance,
  path: string,
  schema: { operationId: string; summary: string; tags: string[] },
  render: (values: CodeValues) => string,
): void {
  app.withTypeProvider<TypeBoxTypeProvider>().get(
    path,
    {
      schema: {
        ...schema,
        querystring: CodeLinkQuery,
        response: { 200: HtmlPage('The form'), 400: ErrorBody },
      },
    },
    (request, reply) =>
      sendPage(
        reply,
        200,
        render({ email: request.query.email ?? '', code: request.query.code ?? '' }),
      ),
  );
}
