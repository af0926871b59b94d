/** A ticket that opens one event stream; stored as the SHA-256 of its secret. */
export interface StreamTicketsTable {
  ticket_hash: string;
  user_id: number;
  /** The session it was asked with: it opens nothing once that session ends. */
  token_hash: string;
  expires_at: string;
}

export interface LiveTables {
  stream_tickets: StreamTicketsTable;
}
