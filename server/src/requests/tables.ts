import type { Generated } from 'kysely';

/**
 * Childcare requests. A request goes to all of its author's contacts
 * (`network_id` null) or to the members of one group.
 */
export interface RequestsTable {
  id: Generated<number>;
  user_id: number;
  network_id: number | null;
  /** The day and time asked for, "YYYY-MM-DD HH:mm" in local time; "00:00" = no time. */
  date: string;
  content: string;
  /** The parent whose offer of help the request holds, if any. */
  accepted_by: number | null;
  /**
   * ISO-8601 UTC, growing: lists order requests by it, then by id (the app
   * compares these texts, then the ids). Unique on SQLite, which writes one
   * request at a time; on PostgreSQL two requests written at the same
   * moment may share one.
   */
  created_at: string;
}

/** One answer per parent and request; a later answer replaces it. */
export interface RequestResponsesTable {
  id: Generated<number>;
  request_id: number;
  user_id: number;
  /** 1: "Je suis disponible" and the offer was taken; 0: the parent cannot help. */
  is_accepted: number;
  created_at: string;
}

/**
 * A comment belongs to the conversation between the author and one helper:
 * when the author refuses that helper's offer and another parent accepts,
 * the new helper does not read the earlier conversation.
 */
export interface RequestCommentsTable {
  id: Generated<number>;
  request_id: number;
  /** Who wrote it: the author or the helper. */
  user_id: number;
  /** The helper of the conversation the comment belongs to. */
  helper_id: number;
  content: string;
  created_at: string;
}

/**
 * One row per parent and request in his audience (his own included): the
 * feed, kept in step with every change of the audience.
 */
export interface FeedEntriesTable {
  user_id: number;
  request_id: number;
  /** The request's `created_at`. */
  created_at: string;
}

/** The day a request's audience was last told that it is open again. */
export interface RequestReopeningsTable {
  request_id: number;
  /** "YYYY-MM-DD" in the requests' time zone. */
  day: string;
}

/**
 * A request whose large audience gets its feed rows and pushes from a job, a
 * batch at a time; gone once every member has his.
 */
export interface FanOutsTable {
  request_id: number;
  /** The audience's members up to this id have their rows (0: none yet). */
  after_user_id: number;
  created_at: string;
}

export interface RequestTables {
  requests: RequestsTable;
  feed_entries: FeedEntriesTable;
  request_responses: RequestResponsesTable;
  request_comments: RequestCommentsTable;
  request_reopenings: RequestReopeningsTable;
  fan_outs: FanOutsTable;
}
