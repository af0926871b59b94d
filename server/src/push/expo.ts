import type { ExpoPushMessage, ExpoPushTicket } from 'expo-server-sdk';
import { Expo } from 'expo-server-sdk';

import type { PushMessage, PushOutcome, PushSender } from './sender';

/** The Android channel the app creates at start-up. */
const ANDROID_CHANNEL = 'notification';

function outcomeOf(ticket: ExpoPushTicket | undefined): PushOutcome {
  if (ticket?.status === 'ok') return 'sent';
  return ticket?.details?.error === 'DeviceNotRegistered' ? 'unregistered' : 'failed';
}

/**
 * Push through Expo's service. A device the service reports as no longer
 * registered comes back as "unregistered"; a chunk whose request failed
 * comes back as "failed" and is retried by the deliverer.
 */
export class ExpoPushSender implements PushSender {
  private readonly expo: Expo;

  constructor(accessToken: string) {
    this.expo = new Expo({ accessToken });
  }

  async send(messages: PushMessage[]): Promise<PushOutcome[]> {
    const outcomes: PushOutcome[] = messages.map((message) =>
      Expo.isExpoPushToken(message.token) ? 'failed' : 'unregistered',
    );
    const indexes = messages.flatMap((message, index) =>
      outcomes[index] === 'failed' ? [index] : [],
    );
    const expoMessages: ExpoPushMessage[] = indexes.map((index) => {
      const { token, title, body, data } = messages[index]!;
      return { to: token, title, body, data, sound: 'default', channelId: ANDROID_CHANNEL };
    });
    let offset = 0;
    for (const chunk of this.expo.chunkPushNotifications(expoMessages)) {
      const chunkIndexes = indexes.slice(offset, offset + chunk.length);
      offset += chunk.length;
      try {
        const tickets = await this.expo.sendPushNotificationsAsync(chunk);
        chunkIndexes.forEach((index, i) => (outcomes[index] = outcomeOf(tickets[i])));
      } catch {
        // The whole chunk stays "failed" and is tried again later.
      }
    }
    return outcomes;
  }
}
