import type { Kysely } from 'kysely';

import type { Config } from './config';
import type { Engine } from './db/connect';
import type { Database } from './db/schema';

/**
 * What handlers reach beyond the request: settings, the database and the
 * outside world's ports. Tests build it with recorders in place of the ports.
 */
export interface Services {
  config: Config;
  db: Kysely<Database>;
  engine: Engine;
  /** The current time; replaceable so tests can move the clock. */
  now(): Date;
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}
