import type { PushMessage, PushResult, PushSender } from './sender';
import { isWebSubscriptionToken } from './webSubscription';

/**
 * Sends each message through the service of its device: browsers' subscriptions through
 * Web Push, phones' tokens through the phones' service; results come back in the order sent.
 */
export class DevicePushSender implements PushSender {
  constructor(
    private readonly phones: PushSender,
    private readonly browsers: PushSender,
  ) {}

  async send(messages: PushMessage[]): Promise<PushResult[]> {
    const toBrowser = messages.map((message) => isWebSubscriptionToken(message.token));
    const [phoneResults, browserResults] = await Promise.all([
      this.sendPart(
        messages.filter((_message, i) => !toBrowser[i]),
        this.phones,
      ),
      this.sendPart(
        messages.filter((_message, i) => toBrowser[i]),
        this.browsers,
      ),
    ]);
    let phone = 0;
    let browser = 0;
    return toBrowser.map((isBrowser) =>
      isBrowser ? browserResults[browser++]! : phoneResults[phone++]!,
    );
  }

  /** Only the phones' service hands out receipts. */
  unregisteredAmong(receipts: string[]): Promise<string[]> {
    return this.phones.unregisteredAmong(receipts);
  }

  private async sendPart(messages: PushMessage[], sender: PushSender): Promise<PushResult[]> {
    return messages.length === 0 ? [] : sender.send(messages);
  }
}
