import type { Kysely } from 'kysely';

import type { Config } from '../config';
import type { Database } from '../db/schema';
import { ExpoPushSender } from './expo';
import { PushRecorder } from './recorder';
import { DevicePushSender } from './routing';
import type { PushSender } from './sender';
import { vapidKeys } from './vapidKeys';
import { WebPushSender } from './webPush';

/**
 * Phones through Expo's service when an access token is configured, else a recorder;
 * browsers through Web Push, which needs no account, signed with the server's own keys.
 */
export async function pushSenderFor(config: Config, db: Kysely<Database>): Promise<PushSender> {
  const phones = config.expoAccessToken
    ? await ExpoPushSender.withAccessToken(config.expoAccessToken)
    : new PushRecorder();
  const browsers = new WebPushSender(await vapidKeys(config, db), config.webPushSubject);
  return new DevicePushSender(phones, browsers);
}
