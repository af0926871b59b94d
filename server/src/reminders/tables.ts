/**
 * A reminder to send the author and the helper of an accepted request, at
 * `due_at`. Claimed like an outbox row (`claimed_until`), so that several
 * servers on one database send it once.
 */
export interface RequestRemindersTable {
  request_id: number;
  /** The helper it was scheduled for: another helper later gets his own. */
  helper_id: number;
  /** ISO-8601 UTC. */
  due_at: string;
  claimed_until: string | null;
}

export interface ReminderTables {
  request_reminders: RequestRemindersTable;
}
