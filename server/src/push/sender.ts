/** One push message to one device. */
export interface PushMessage {
  token: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

/**
 * What became of each message, in the order sent: "unregistered" means the
 * device will never receive anything again and its token is to be
 * forgotten; "failed" may succeed on a later attempt.
 */
export type PushOutcome = 'sent' | 'unregistered' | 'failed';

/** The push service as the deliverer sees it. */
export interface PushSender {
  send(messages: PushMessage[]): Promise<PushOutcome[]>;
}

/** The devices a parent registered, as the deliverer needs them. */
export interface DeviceDirectory {
  tokensOf(userId: number): Promise<string[]>;
  /** Forgets devices the push service says will never receive again. */
  forget(tokens: string[]): Promise<void>;
}
