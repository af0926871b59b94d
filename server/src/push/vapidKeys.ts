import type { Kysely } from 'kysely';

import type { Config } from '../config';
import type { Database } from '../db/schema';
import { webPushLibrary } from './webPush';

/** The key pair with which the server signs its pushes to browsers (VAPID). */
export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const KEY_NAME = 'web_push_vapid';

/**
 * The settings' keys when they are given; else the pair made on the first start and kept in
 * the database, so that every instance signs with it and browsers' subscriptions, bound to
 * the public key, outlive restarts. Two instances starting at once make one pair each: the
 * first written is the one both use.
 */
export async function vapidKeys(config: Config, db: Kysely<Database>): Promise<VapidKeys> {
  const { webPushPublicKey: publicKey, webPushPrivateKey: privateKey } = config;
  if (publicKey && privateKey) return { publicKey, privateKey };
  const stored = await storedKeys(db);
  if (stored) return stored;
  const { generateVAPIDKeys } = await webPushLibrary();
  await db
    .insertInto('server_keys')
    .values({
      name: KEY_NAME,
      value: JSON.stringify(generateVAPIDKeys()),
      created_at: new Date().toISOString(),
    })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const made = await storedKeys(db);
  if (!made) throw new Error('the Web Push keys could not be stored');
  return made;
}

async function storedKeys(db: Kysely<Database>): Promise<VapidKeys | undefined> {
  const row = await db
    .selectFrom('server_keys')
    .select('value')
    .where('name', '=', KEY_NAME)
    .executeTakeFirst();
  if (!row) return undefined;
  const { publicKey, privateKey } = JSON.parse(row.value) as VapidKeys;
  return { publicKey, privateKey };
}
