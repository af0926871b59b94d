import type { PushMessage, PushOutcome, PushSender } from './sender';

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

  async send(messages: PushMessage[]): Promise<PushOutcome[]> {
    if (this.failuresLeft > 0) {
      this.failuresLeft -= 1;
      return messages.map(() => 'failed');
    }
    return messages.map((message) => {
      if (this.unregisteredTokens.has(message.token)) return 'unregistered';
      this.sent.push(message);
      return 'sent';
    });
  }

  /** The messages sent to one device. */
  sentTo(token: string): PushMessage[] {
    return this.sent.filter((message) => message.token === token);
  }
}
