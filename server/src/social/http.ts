// What every social route shares: its refusal bodies and the limit on the
// writes a signed-in parent can repeat (invitations reach other people).
import type { FastifyContextConfig, FastifyInstance } from 'fastify';

import { perParent } from '../http/parentLimits';
import { ErrorBody } from '../http/schemas';

export const refusals = {
  400: ErrorBody,
  401: ErrorBody,
  403: ErrorBody,
  404: ErrorBody,
} as const;

/** Per signed-in parent: generous for a person, tight for a script. */
export function writeLimit(app: FastifyInstance): FastifyContextConfig {
  return perParent(app, { max: 60, timeWindow: '1 minute' });
}
