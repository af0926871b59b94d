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

export interface PushResult {
  outcome: PushOutcome;
  /**
   * For a message the service accepted but has yet to hand over: the id
   * under which it tells later whether the device still exists.
   */
  receipt?: string;
}

/** The push service as the deliverer sees it. */
export interface PushSender {
  send(messages: PushMessage[]): Promise<PushResult[]>;
  /** Of the given receipts, those that report the device as no longer registered. */
  unregisteredAmong(receipts: string[]): Promise<string[]>;
}

/** The devices a parent registered, as the deliverer needs them. */
export interface DeviceDirectory {
  /** The devices of each of these parents, in the order registered; a parent without any is absent. */
  tokensOf(userIds: number[]): Promise<Map<number, string[]>>;
  /** Forgets devices the push service says will never receive again. */
  forget(tokens: string[]): Promise<void>;
}
