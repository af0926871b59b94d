import type { FastifyServerOptions } from 'fastify';

import { refuse } from './errorHandler';
import { SECURITY_HEADERS } from './securityHeaders';

/**
 * What the router refuses before any route (a percent sign that encodes no
 * character, a path parameter past `maxParamLength`) is answered like any
 * other refusal, with the security headers, instead of by Fastify's English
 * body that echoes the address. No hook runs for these requests.
 */
export const routerRefusals: NonNullable<FastifyServerOptions['frameworkErrors']> = (
  error,
  _request,
  reply,
) => {
  const status = error.statusCode ?? 400;
  void refuse(reply.headers(SECURITY_HEADERS), status >= 400 && status < 500 ? status : 400);
};
