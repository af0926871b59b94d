import type { FastifyRequest } from 'fastify';
import type { Static } from 'typebox';
import { Type } from 'typebox';

import { normalizeEmail } from '../accounts/email';
import { passwordMatches } from '../accounts/passwords';
import { presentUser } from '../accounts/present';
import { userByEmail } from '../accounts/repository';
import { SignInAnswer, SignInBody } from '../accounts/schemas';
import type { ApiRoutes } from '../http/api';
import { badRequest, HttpError } from '../http/errors';
import { ErrorBody } from '../http/schemas';
import { presentedToken } from './authenticate';
import { FORM_BODY_LIMIT, perAddress } from './limits';
import { LoginFailures } from './loginFailures';
import { CODE_REFUSED_MESSAGE, MailboxProof } from './mailboxProof';
import { endingSessionsEverywhere, issueToken, revokeTokens } from './tokens';

const wrongCredentials = () => badRequest('Identifiant ou Mot de passe incorrect');

export const authRoutes: ApiRoutes = async (app) => {
  const { config, db } = app.services;
  const now = () => app.services.now();
  const failures = new LoginFailures(app);
  const mailboxProof = new MailboxProof(app);

  app.post(
    '/auth-tokens',
    {
      bodyLimit: FORM_BODY_LIMIT,
      config: { auth: 'public', ...perAddress(app, 30, '1 minute') },
      schema: {
        operationId: 'signIn',
        summary: 'Signs in with a login (the e-mail address) and a password',
        tags: ['session'],
        security: [],
        body: SignInBody,
        description:
          'While a login is being guessed from many addresses, a sign-in from an address it has not ' +
          'used lately is answered 403: a code is mailed to the account (when the password is right) ' +
          'and the sign-in is sent again with it in `validationCode`.',
        response: { 200: SignInAnswer, 400: ErrorBody, 403: ErrorBody, 429: ErrorBody },
      },
    },
    async (request: FastifyRequest<{ Body: Static<typeof SignInBody> }>) => {
      const { password, validationCode } = request.body;
      const login = normalizeEmail(request.body.login);
      const attempt = await failures.begin(login, request.ip);
      const user = login === '' ? undefined : await userByEmail(db, login);
      if (attempt.mailboxNeeded) {
        if (validationCode === undefined || validationCode === '') {
          const right = await passwordMatches(user?.password_hash, password);
          throw await mailboxProof.refusal(user, request.ip, right);
        }
        // A wrong code is refused before the password is looked at.
        if (!(await mailboxProof.accepts(user, request.ip, validationCode))) {
          throw new HttpError(403, CODE_REFUSED_MESSAGE);
        }
      }
      if (!(await passwordMatches(user?.password_hash, password)) || !user) {
        throw wrongCredentials();
      }
      await attempt.succeeded();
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
        operationId: 'signOut',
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
