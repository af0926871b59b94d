import { Type } from 'typebox';

import { attemptLimiter, FORM_BODY_LIMIT, perAddress } from '../auth/limits';
import type { ApiRoutes } from '../http/api';
import { FormRefusal } from '../http/errors';
import { ErrorBody } from '../http/schemas';
import { isEmail, normalizeEmail } from './email';
import { presentUser } from './present';
import { userByEmail } from './repository';
import { EmailBody, UserAnswer, ValidationBody } from './schemas';
import { confirmAddress, sendValidationCode } from './validation';

const tags = ['users'];
const HOUR = 3_600_000;

export const validationRoutes: ApiRoutes = async (app) => {
  const { db } = app.services;
  // Codes sent per address: enough to lose a message or two, not to flood
  // someone's mailbox.
  const sends = attemptLimiter(app, 'validation-code', 5, HOUR);

  app.post(
    '/users/validation',
    {
      bodyLimit: FORM_BODY_LIMIT,
      config: { auth: 'public', ...perAddress(app, 20, '15 minutes') },
      schema: {
        operationId: 'confirmAddress',
        summary: 'Confirms an e-mail address with the code sent to it',
        tags,
        security: [],
        body: ValidationBody,
        response: { 200: UserAnswer, 400: ErrorBody, 429: ErrorBody },
      },
    },
    async (request) => {
      const user = await confirmAddress(app, request.body.login, request.body.validationCode);
      return presentUser(user, 'self');
    },
  );

  app.post(
    '/validation-code-request',
    {
      bodyLimit: FORM_BODY_LIMIT,
      config: { auth: 'public', ...perAddress(app, 10, '15 minutes') },
      schema: {
        operationId: 'requestValidationCode',
        summary: 'Sends a new confirmation code (answers alike for unknown addresses)',
        tags,
        security: [],
        body: EmailBody,
        response: { 204: Type.Null(), 400: ErrorBody, 429: ErrorBody },
      },
    },
    async (request, reply) => {
      const email = normalizeEmail(request.body.email);
      if (!isEmail(email)) throw new FormRefusal({ email: ['error.email.invalid'] });
      await sends.take(email);
      const user = await userByEmail(db, email);
      if (user && !user.validated) await sendValidationCode(app, user);
      return reply.status(204).send(null);
    },
  );
};
