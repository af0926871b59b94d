import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { normalizeEmail } from '../accounts/email';
import { passwordMatches } from '../accounts/passwords';
import { presentUser } from '../accounts/present';
import { userByEmail } from '../accounts/repository';
import { SignInAnswer, SignInBody } from '../accounts/schemas';
import type { ApiRoutes } from '../http/api';
import { badRequest } from '../http/errors';
import { ErrorBody } from '../http/schemas';
import { presentedToken } from './authenticate';
import { FORM_BODY_LIMIT, perAddress } from './limits';
import { LoginFailures } from './loginFailures';
import { endingSessionsEverywhere, issueToken, revokeTokens } from './tokens';

const wrongCredentials = () => badRequest('Identifiant ou Mot de passe incorrect');

export const authRoutes: ApiRoutes = async (app) => {
  const { config, db } = app.services;
  const now = () => app.services.now();
  const failures = new LoginFailures(app);

  app.post(
    '/auth-tokens',
    {
      bodyLimit: FORM_BODY_LIMIT,
      config: { auth: 'public', ...perAddress(app, 30, '1 minute') },
      schema: {
        summary: 'Signs in with a login (the e-mail address) and a password',
        tags: ['session'],
        security: [],
        body: SignInBody,
        response: { 200: SignInAnswer, 400: ErrorBody, 429: ErrorBody },
      },
    },
    async (request: FastifyRequest<{ Body: { login: string; password: string } }>) => {
      const login = normalizeEmail(request.body.login);
      await failures.check(login, request.ip);
      const user = login === '' ? undefined : await userByEmail(db, login);
      if (!(await passwordMatches(user?.password_hash, request.body.password)) || !user) {
        await failures.recordFailure(login, request.ip);
        throw wrongCredentials();
      }
      await failures.recordSuccess(login, request.ip);
      const issuedAt = now();
      const { token, pictureToken } = await issueToken(
        db,
        user.id,
        config.tokenLifetimeDays,
        issuedAt,
      );
      const expiresAt = new Date(issuedAt.getTime() + config.tokenLifetimeDays * 86_400_000);
      return {
        value: token,
        pictureToken,
        user: presentUser(user, 'self'),
        // What the token allows and until when; the token itself stays out.
        securityContext: { userId: user.id, roles: ['parent'], expiresAt: expiresAt.toISOString() },
      };
    },
  );

  app.delete(
    '/auth-tokens/current',
    {
      schema: {
        summary: 'Signs out: ends the session of the token sent, with its picture secret',
        tags: ['session'],
        response: { 204: Type.Null(), 401: ErrorBody },
      },
    },
    async (request, reply) => {
      // Authentication ran before: the header holds a valid session token.
      await endingSessionsEverywhere(app.services, () =>
        revokeTokens(db, app.services, request.userId, { only: presentedToken(request)! }),
      );
      return reply.status(204).send(null);
    },
  );
};
