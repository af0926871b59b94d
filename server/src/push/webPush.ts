import type * as WebPush from 'web-push';

import type { PushMessage, PushResult, PushSender } from './sender';
import type { VapidKeys } from './vapidKeys';
import type { WebSubscription } from './webSubscription';

/** A message not handed over within four weeks is of no use any more. */
const TIME_TO_LIVE_SECONDS = 4 * 7 * 24 * 3600;
const REQUEST_TIMEOUT_MS = 10_000;

let library: Promise<typeof WebPush> | undefined;

/**
 * The Web Push library, loaded by its first use: with the HTTP client it
 * brings, it holds some 5 MB that a server whose parents never subscribed a
 * browser would carry for nothing.
 */
export function webPushLibrary(): Promise<typeof WebPush> {
  library ??= import('web-push');
  return library;
}

/**
 * Pushes to browsers through their push services (Web Push: the message encrypted with the
 * subscription's keys, signed with the server's VAPID keys). A service answering 404 or 410
 * says the subscription is gone for good; any other failure is tried again by the deliverer.
 */
export class WebPushSender implements PushSender {
  constructor(
    private readonly keys: VapidKeys,
    private readonly subject: string,
  ) {}

  async send(messages: PushMessage[]): Promise<PushResult[]> {
    return Promise.all(messages.map((message) => this.sendOne(message)));
  }

  /** Web Push has no receipts: a gone subscription is told at once. */
  async unregisteredAmong(): Promise<string[]> {
    return [];
  }

  private async sendOne({ token, title, body, data }: PushMessage): Promise<PushResult> {
    const subscription = JSON.parse(token) as WebSubscription;
    const { generateRequestDetails } = await webPushLibrary();
    const request = generateRequestDetails(subscription, JSON.stringify({ title, body, data }), {
      vapidDetails: { subject: this.subject, ...this.keys },
      TTL: TIME_TO_LIVE_SECONDS,
      urgency: 'high',
    });
    try {
      const answer = await fetch(request.endpoint, {
        method: request.method,
        headers: request.headers as Record<string, string>,
        body: request.body ?? null,
        // A push service never redirects: following one would let an address go elsewhere.
        redirect: 'manual',
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
      await answer.body?.cancel();
      if (answer.status === 404 || answer.status === 410) return { outcome: 'unregistered' };
      return { outcome: answer.ok ? 'sent' : 'failed' };
    } catch {
      return { outcome: 'failed' };
    }
  }
}
