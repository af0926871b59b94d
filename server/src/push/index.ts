import type { Config } from '../config';
import { ExpoPushSender } from './expo';
import { PushRecorder } from './recorder';
import type { PushSender } from './sender';

/** Expo's service when an access token is configured, else a recorder. */
export function pushSenderFor(config: Config): PushSender {
  return config.expoAccessToken ? new ExpoPushSender(config.expoAccessToken) : new PushRecorder();
}
