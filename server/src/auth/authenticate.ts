import type { FastifyInstance, FastifyRequest } from 'fastify';

import { unauthorized } from '../http/errors';
import { userIdForToken } from './tokens';

const HEADER = 'x-auth-token';
const QUERY = 'X-Auth-Token';

/** The token the request signs in with, from its header or (pictures) its query. */
export function presentedToken(request: FastifyRequest): string | undefined {
  const header = request.headers[HEADER];
  if (typeof header === 'string' && header !== '') return header;
  if (request.routeOptions.config.auth === 'header-or-query') {
    const query = request.query as Record<string, unknown> | undefined;
    const value = query?.[QUERY];
    if (typeof value === 'string' && value !== '') return value;
  }
  return undefined;
}

/**
 * Every API route needs a valid token unless it says `auth: 'public'`:
 * forgetting the option denies instead of exposing.
 */
export function installAuthentication(app: FastifyInstance): void {
  app.decorateRequest('userId', 0);
  // Before the body is validated, so an anonymous caller learns nothing of
  // what a route would accept.
  app.addHook('onRequest', async (request) => {
    if (request.is404) return;
    const mode = request.routeOptions.config.auth ?? 'header';
    const token = presentedToken(request);
    const userId = token
      ? await userIdForToken(app.services.db, token, app.services.now())
      : undefined;
    if (userId !== undefined) {
      request.userId = userId;
      return;
    }
    if (mode !== 'public') throw unauthorized();
  });
}
