import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AuthMode } from '../http/api';
import { unauthorized } from '../http/errors';
import type { TokenKind } from './tokens';
import { userIdForToken } from './tokens';

const HEADER = 'x-auth-token';
const QUERY = 'X-Auth-Token';

/** The session token the request signs in with, from its header. */
export function presentedToken(request: FastifyRequest): string | undefined {
  const header = request.headers[HEADER];
  return typeof header === 'string' && header !== '' ? header : undefined;
}

/**
 * The secret a request presents: the session token of its header, or on the
 * picture reads the picture secret of its query (image views send no
 * headers). The query never carries a session token: a picture address that
 * leaks opens pictures, not the account.
 */
function presentedSecret(
  request: FastifyRequest,
  mode: AuthMode,
): { secret: string; kind: TokenKind } | undefined {
  const token = presentedToken(request);
  if (token !== undefined) return { secret: token, kind: 'session' };
  if (mode !== 'header-or-picture-token') return undefined;
  const query = request.query as Record<string, unknown> | undefined;
  const value = query?.[QUERY];
  return typeof value === 'string' && value !== '' ? { secret: value, kind: 'picture' } : undefined;
}

/**
 * Every API route needs a valid token unless it says `auth: 'public'`:
 * forgetting the option denies instead of exposing.
 */
export function installAuthentication(app: FastifyInstance): void {
  app.decorateRequest('userId', 0);
  const { revocations } = app.services;
  if (revocations) {
    app.addHook('onReady', async () => revocations.start(app.log));
    app.addHook('onClose', async () => revocations.stop());
  }
  // Before the body is validated, so an anonymous caller learns nothing of
  // what a route would accept.
  app.addHook('onRequest', async (request) => {
    if (request.is404) return;
    // Read once: Fastify builds the route's options anew at each reading.
    const mode = request.routeOptions.config.auth ?? 'header';
    const presented = presentedSecret(request, mode);
    const userId = presented
      ? await userIdForToken(
          app.services.db,
          app.services.tokenCache,
          presented.secret,
          app.services.now(),
          presented.kind,
        )
      : undefined;
    if (userId !== undefined) {
      request.userId = userId;
      return;
    }
    if (mode !== 'public') throw unauthorized();
  });
}
