import type { Kysely } from 'kysely';

import type { Config } from '../config';
import type { Engine } from '../db/connect';
import type { Database } from '../db/schema';
import type { Mailer } from '../mail';
import type { DeviceDirectory, PushSender } from '../push/sender';
import { holdDuringQuietHours } from '../quiet/holding';
import { Deliverer } from './deliverer';

export interface DeliveryPorts {
  push: PushSender;
  devices: DeviceDirectory;
  mail: Mailer;
}

export function createDeliverer(
  base: { config: Config; db: Kysely<Database>; engine: Engine; now: () => Date },
  ports: DeliveryPorts,
): Deliverer {
  const { config } = base;
  return new Deliverer({
    db: base.db,
    engine: base.engine,
    now: () => base.now(),
    ...ports,
    publicUrl: config.publicUrl,
    maxAttempts: config.deliveryMaxAttempts,
    pollMs: config.deliveryPollSeconds * 1000,
    retryBaseMs: config.deliveryRetrySeconds * 1000,
    leaseMs: config.deliveryLeaseSeconds * 1000,
    hold: (rows, now) => holdDuringQuietHours(base.db, config, rows, now),
  });
}
