import type { Generated } from 'kysely';

/** A group whose new requests no longer push to this parent; they stay in his feed. */
export interface NetworkMutesTable {
  user_id: number;
  network_id: number;
  created_at: string;
}

/** A parent's quiet hours, once he set them (or had an account before they existed). */
export interface QuietSettingsTable {
  user_id: number;
  enabled: number;
  /** "HH:mm" on the parent's clock; the quiet hours may run over midnight. */
  starts: string;
  ends: string;
  /** 1: a push about a request of today or tomorrow is sent even in quiet hours. */
  urgent_at_night: number;
  /** The parent's IANA time zone; null: the server's. */
  time_zone: string | null;
  updated_at: string;
}

/** A push kept back during its recipient's quiet hours. */
export interface HeldPushesTable {
  id: Generated<number>;
  recipient_id: number;
  /** The push's `notificationType`, which the summary counts by. */
  kind: string;
  /** The outbox payload as it was held (`PushPayload` JSON). */
  payload: string;
  release_at: string;
  created_at: string;
}

/** A parent who receives the daily e-mail of new requests. */
export interface EmailDigestsTable {
  user_id: number;
  next_at: string;
  since: string;
}

export interface QuietTables {
  network_mutes: NetworkMutesTable;
  quiet_settings: QuietSettingsTable;
  held_pushes: HeldPushesTable;
  email_digests: EmailDigestsTable;
}
