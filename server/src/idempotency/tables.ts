/**
 * A write sent with an idempotency key: what it was (method, address and
 * body, as a digest) and the answer it got, which a repeat of the key
 * receives instead of doing the write again.
 */
export interface IdempotencyKeysTable {
  user_id: number;
  key: string;
  fingerprint: string;
  /** Null until the answer is known, within the write's own transaction. */
  status: number | null;
  /** The answer's JSON text; null for an answer without a body. */
  body: string | null;
  created_at: string;
}

export interface IdempotencyTables {
  idempotency_keys: IdempotencyKeysTable;
}
