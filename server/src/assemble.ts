import { MemoryCounterStore } from './auth/counters';
import { DatabaseCounterStore } from './auth/databaseCounters';
import { RevocationListener } from './auth/revocationChannel';
import { TokenCache } from './auth/tokenCache';
import type { Config } from './config';
import type { DatabaseHandle } from './db/connect';
import { createDeliverer } from './deliveries/create';
import { LiveHub } from './live/hub';
import { listeningSource, localSource } from './live/sources';
import type { Mailer } from './mail';
import { checkedMailer } from './mail/checked';
import { holdRepeatsBack } from './notifications/repeats';
import { pushTokenDirectory } from './push/devices';
import type { PushSender } from './push/sender';
import { FanOut } from './requests/fanOut';
import type { Services } from './services';

/**
 * The outside world as the server reaches it: the real push service and
 * mailer in production, recorders in tests and benchmarks.
 */
export interface Ports {
  push: PushSender;
  mailer: Mailer;
  /** The clock; the real time unless a test moves it. */
  now?: () => Date;
}

/** Secrets kept in memory: a few hundred bytes each. */
const TOKEN_CACHE_SIZE = 20_000;

/**
 * The services of one server. The deliverer sends through the same push
 * sender and mailer the handlers see, to the devices stored in this database,
 * and reads the clock at each use, so a moved clock moves it too.
 */
export function assembleServices(
  config: Config,
  database: Pick<DatabaseHandle, 'db' | 'engine' | 'listeningClient' | 'localNotices'>,
  { push, mailer: transport, now = () => new Date() }: Ports,
): Services {
  const mailer = checkedMailer(transport);
  holdRepeatsBack(config.rateLimits);
  const base = { config, db: database.db, engine: database.engine, now };
  const tokenCache = new TokenCache(TOKEN_CACHE_SIZE);
  const deliveries = createDeliverer(base, {
    push,
    devices: pushTokenDirectory(database.db),
    mail: mailer,
  });
  return {
    ...base,
    push,
    mailer,
    deliveries,
    fanOut: new FanOut({
      ...base,
      batch: config.fanOutBatch,
      // Each batch's pushes go out at once, not at the outbox's next pass.
      committed: () => deliveries.afterResponse(),
    }),
    // One instance on SQLite: memory. Several may share a PostgreSQL
    // database: the counts live there, or each would grant the full limit.
    counters:
      database.engine === 'postgres'
        ? new DatabaseCounterStore(database.db, now)
        : new MemoryCounterStore(now),
    tokenCache,
    revocations: database.listeningClient
      ? new RevocationListener(database.listeningClient, tokenCache, database.db)
      : undefined,
    live: new LiveHub(database.db, noticeSource(database), () => now().getTime()),
  };
}

/** PostgreSQL: every server's notices, on a listening connection; SQLite: this one's. */
function noticeSource(database: Pick<DatabaseHandle, 'listeningClient' | 'localNotices'>) {
  if (database.listeningClient) return listeningSource(database.listeningClient);
  if (database.localNotices) return localSource(database.localNotices);
  throw new Error('a database hears notices through a listening connection or its own');
}
