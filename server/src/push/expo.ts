import type { Expo, ExpoPushMessage, ExpoPushReceipt, ExpoPushTicket } from 'expo-server-sdk';

import type { PushMessage, PushResult, PushSender } from './sender';

/** The Android channel the app creates at start-up. */
const ANDROID_CHANNEL = 'notification';

const deviceGone = (answer: ExpoPushTicket | ExpoPushReceipt | undefined) =>
  answer?.status === 'error' && answer.details?.error === 'DeviceNotRegistered';

function resultOf(ticket: ExpoPushTicket | undefined): PushResult {
  if (ticket?.status === 'ok') return { outcome: 'sent', receipt: ticket.id };
  return { outcome: deviceGone(ticket) ? 'unregistered' : 'failed' };
}

/**
 * Push through Expo's service. A device the service reports as no longer
 * registered, at once or later in the receipt of a message, is to be
 * forgotten; a chunk whose request failed comes back as "failed" and is
 * retried by the deliverer.
 */
export class ExpoPushSender implements PushSender {
  private constructor(
    private readonly expo: Expo,
    private readonly isExpoPushToken: (token: string) => boolean,
  ) {}

  /**
   * Expo's client and the HTTP stack under it are loaded here, not with the
   * server: a server without an access token never holds them.
   */
  static async withAccessToken(accessToken: string): Promise<ExpoPushSender> {
    const { Expo } = await import('expo-server-sdk');
    return new ExpoPushSender(new Expo({ accessToken }), (token) => Expo.isExpoPushToken(token));
  }

  async send(messages: PushMessage[]): Promise<PushResult[]> {
    // A token that is not Expo's can never be reached: forgotten at once.
    const results: PushResult[] = messages.map((message) => ({
      outcome: this.isExpoPushToken(message.token) ? 'failed' : 'unregistered',
    }));
    const indexes = messages.flatMap((_message, index) =>
      results[index]!.outcome === 'failed' ? [index] : [],
    );
    const expoMessages: ExpoPushMessage[] = indexes.map((index) => {
      const { token, title, body, data } = messages[index]!;
      return { to: token, title, body, data, sound: 'default', channelId: ANDROID_CHANNEL };
    });
    // The chunks go at once: Expo's client keeps a few requests in flight.
    let offset = 0;
    const chunks = this.expo.chunkPushNotifications(expoMessages).map((chunk) => {
      const chunkIndexes = indexes.slice(offset, offset + chunk.length);
      offset += chunk.length;
      return { chunk, chunkIndexes };
    });
    await Promise.all(
      chunks.map(async ({ chunk, chunkIndexes }) => {
        try {
          const tickets = await this.expo.sendPushNotificationsAsync(chunk);
          chunkIndexes.forEach((index, i) => (results[index] = resultOf(tickets[i])));
        } catch {
          // The whole chunk stays "failed" and is tried again later.
        }
      }),
    );
    return results;
  }

  async unregisteredAmong(receipts: string[]): Promise<string[]> {
    const gone: string[] = [];
    for (const chunk of this.expo.chunkPushNotificationReceiptIds(receipts)) {
      const answers = await this.expo.getPushNotificationReceiptsAsync(chunk);
      gone.push(...chunk.filter((id) => deviceGone(answers[id])));
    }
    return gone;
  }
}
