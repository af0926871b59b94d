// What an outbox row carries, per channel: the message as rendered when the
// event happened, so that later renames do not change what was said.
import type { MessageText } from '../notifications/texts';

export interface PushPayload extends MessageText {
  data: Record<string, string>;
  /** Devices still to reach; absent until the first attempt looks them up. */
  tokens?: string[];
  /** The request it speaks of: quiet hours let one of today or tomorrow through. Not sent. */
  requestId?: number;
  /** Held during the parent's quiet hours and let go: never held again. */
  released?: boolean;
}

export interface EmailPayload extends MessageText {
  firstname: string;
  /** Why the parent receives it and how to stop it, when not the notifications' own line. */
  reason?: string;
}
