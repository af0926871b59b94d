import type { Config } from '../config';
import { ExpoPushSender } from './expo';
import { PushRecorder } from './recorder';
import type { PushSender } from './sender';

/** Expo's service when an access token is configured, else a recorder. */
export async function pushSenderFor(config: Config): Promise<PushSender> {
  return config.expoAccessToken
    ? ExpoPushSender.withAccessToken(config.expoAccessToken)
    : new PushRecorder();
}
