import type { Generated } from 'kysely';

export type DeliveryChannel = 'push' | 'email';

/**
 * The outbox: one row per message still to send, written in the transaction
 * of the change that causes it and removed once sent or given up. A row is
 * claimed by setting `claimed_until`; a claim that outlives its lease (the
 * process stopped mid-send) is taken again.
 */
export interface DeliveriesTable {
  id: Generated<number>;
  recipient_id: number;
  channel: DeliveryChannel;
  /** JSON text: the rendered message (`PushPayload` or `EmailPayload`). */
  payload: string;
  /** Attempts started so far, counted when a row is claimed. */
  attempts: number;
  next_attempt_at: string;
  claimed_until: string | null;
  created_at: string;
}

/**
 * Messages the push service accepted, whose receipt tells some minutes
 * later whether the device still exists; looked at once, then removed.
 */
export interface PushReceiptsTable {
  id: Generated<number>;
  receipt: string;
  token: string;
  check_after: string;
}

export interface DeliveryTables {
  deliveries: DeliveriesTable;
  push_receipts: PushReceiptsTable;
}
