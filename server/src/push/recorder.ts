import type { PushMessage, PushResult, PushSender } from './sender';

/**
 * Stands in for the push service when no access token is configured, and
 * in tests: it keeps what would have been sent. Tests can make it fail a
 * number of sends, or report tokens as no longer registered.
 */
export class PushRecorder implements PushSender {
  readonly sent: PushMessage[] = [];
  readonly unregisteredTokens = new Set<string>();
  private failuresLeft = 0;

  failNext(count: number): void {
    this.failuresLeft = count;
  }

  async send(messages: PushMessage[]): Promise<PushResult[]> {
    if (this.failuresLeft > 0) {
      this.failuresLeft -= 1;
      return messages.map(() => ({ outcome: 'failed' }));
    }
    return messages.map((message) => {
      if (this.unregisteredTokens.has(message.token)) return { outcome: 'unregistered' };
      this.sent.push(message);
      return { outcome: 'sent' };
    });
  }

  /** A recorder gives no receipts, so none is ever asked for. */
  async unregisteredAmong(): Promise<string[]> {
    return [];
  }

  /** The messages sent to one device. */
  sentTo(token: string): PushMessage[] {
    return this.sent.filter((message) => message.token === token);
  }
}
