// What every social route shares: the limit on the writes a signed-in
// parent can repeat (invitations reach other people).
import type { FastifyContextConfig, FastifyInstance } from 'fastify';

import { perParent } from '../http/parentLimits';

/** Per signed-in parent: generous for a person, tight for a script. */
export function writeLimit(app: FastifyInstance): FastifyContextConfig {
  return perParent(app, { max: 60, timeWindow: '1 minute' });
}
