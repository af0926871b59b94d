import type { Kysely } from 'kysely';

import type { CounterStore } from './auth/counters';
import type { RevocationListener } from './auth/revocationChannel';
import type { TokenCache } from './auth/tokenCache';
import type { Config } from './config';
import type { Engine } from './db/connect';
import type { Database } from './db/schema';
import type { Deliverer } from './deliveries/deliverer';
import type { LiveHub } from './live/hub';
import type { Mailer } from './mail';
import type { PushSender } from './push/sender';
import type { FanOut } from './requests/fanOut';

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
  /** Expo's push service, or a recorder when no access token is set. */
  push: PushSender;
  /** SMTP, or the outbox folder when no SMTP server is set. */
  mailer: Mailer;
  /** Sends notifications' push messages and e-mails after the commit. */
  deliveries: Deliverer;
  /** Gives large audiences their new requests after the answer, a batch at a time. */
  fanOut: FanOut;
  /** Attempt counts of the rate limits: wrong passwords, codes and e-mails sent. */
  counters: CounterStore;
  /** Valid secrets recently seen, so most requests do not read the database to check theirs. */
  tokenCache: TokenCache;
  /** PostgreSQL: hears the revocations of every server sharing the database. */
  revocations: RevocationListener | undefined;
  /** The parents' open event streams on this server. */
  live: LiveHub;
}

declare module 'fastify' {
  interface FastifyInstance {
    services: Services;
  }
}
