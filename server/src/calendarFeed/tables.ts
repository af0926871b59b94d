/** A parent's private calendar address: only the hash of its secret is kept. */
export interface CalendarFeedsTable {
  user_id: number;
  /** SHA-256 of the secret in the address. */
  secret_hash: string;
  created_at: string;
}

/**
 * An event that was in a parent's calendar and left it (offer refused or
 * withdrawn, request deleted): served as cancelled until it comes back.
 */
export interface CalendarCancellationsTable {
  user_id: number;
  request_id: number;
  author_id: number | null;
  helper_id: number | null;
  /** The request's "YYYY-MM-DD HH:mm". */
  date: string;
  cancelled_at: string;
}

export interface CalendarFeedTables {
  calendar_feeds: CalendarFeedsTable;
  calendar_cancellations: CalendarCancellationsTable;
}
