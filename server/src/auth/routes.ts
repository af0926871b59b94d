import type { FastifyRequest } from 'fastify';

import { normalizeEmail } from '../accounts/email';
import { passwordMatches } from '../accounts/passwords';
import { presentUser } from '../accounts/present';
import { userByEmail } from '../accounts/repository';
import { SignInAnswer, SignInBody } from '../accounts/schemas';
import type { ApiRoutes } from '../http/api';
import { badRequest } from '../http/errors';
import { ErrorBody } from '../http/schemas';
import { AttemptLimiter, FORM_BODY_LIMIT, perAddress } from './limits';
import { issueToken } from './tokens';

const wrongCredentials = () => badRequest('Identifiant ou Mot de passe incorrect');

export const authRoutes: ApiRoutes = async (app) => {
  const { config, db } = app.services;
  const now = () => app.services.now();
  // Ten wrong passwords for one login in a quarter of an hour, from any
  // number of addresses, and that login waits.
  const failures = new AttemptLimiter(10, 15 * 60_000, now, config.rateLimits);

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
      failures.check(login);
      const user = login === '' ? undefined : await userByEmail(db, login);
      if (!(await passwordMatches(user?.password_hash, request.body.password)) || !user) {
        failures.record(login);
        throw wrongCredentials();
      }
      failures.clear(login);
      const issuedAt = now();
      const value = await issueToken(db, user.id, config.tokenLifetimeDays, issuedAt);
      const expiresAt = new Date(issuedAt.getTime() + config.tokenLifetimeDays * 86_400_000);
      return {
        value,
        user: presentUser(user, 'self'),
        // What the token allows and until when; the token itself stays out.
        securityContext: { userId: user.id, roles: ['parent'], expiresAt: expiresAt.toISOString() },
      };
    },
  );
};
