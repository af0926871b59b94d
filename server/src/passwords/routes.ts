import { Type } from 'typebox';

import { EmailBody, PasswordChangeBody } from '../accounts/schemas';
import { FORM_BODY_LIMIT, perAddress } from '../auth/limits';
import type { ApiRoutes } from '../http/api';
import { ErrorBody } from '../http/schemas';
import { PasswordReset } from './reset';

const tags = ['password'];

export const passwordRoutes: ApiRoutes = async (app) => {
  const reset = new PasswordReset(app);

  app.post(
    '/password-request',
    {
      bodyLimit: FORM_BODY_LIMIT,
      config: { auth: 'public', ...perAddress(app, 10, '15 minutes') },
      schema: {
        operationId: 'requestPasswordReset',
        summary:
          'Mails a code and a link to change the password (answers alike for unknown addresses)',
        tags,
        security: [],
        body: EmailBody,
        response: { 204: Type.Null(), 400: ErrorBody, 429: ErrorBody },
      },
    },
    async (request, reply) => {
      await reset.request(request.body.email);
      return reply.status(204).send(null);
    },
  );

  app.patch(
    '/password',
    {
      bodyLimit: FORM_BODY_LIMIT,
      config: { auth: 'public', ...perAddress(app, 20, '15 minutes') },
      schema: {
        operationId: 'resetPassword',
        summary: 'Changes the password with the code sent by e-mail; ends every session',
        tags,
        security: [],
        body: PasswordChangeBody,
        response: { 204: Type.Null(), 400: ErrorBody, 429: ErrorBody },
      },
    },
    async (request, reply) => {
      await reset.change(request.body);
      return reply.status(204).send(null);
    },
  );
};
