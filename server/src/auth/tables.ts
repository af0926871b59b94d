/** One open window of a counter (a rate limit, wrong passwords) on PostgreSQL. */
export interface CountersTable {
  /** SHA-256 of the counter's key, which names a login or a client address. */
  key: string;
  count: number;
  /** ISO-8601 in UTC; a row whose time is past is a closed window. */
  expires_at: string;
}

export interface CounterTables {
  counters: CountersTable;
}
