/** A key the server made for itself, by name (`web_push_vapid`: the Web Push key pair, JSON). */
export interface ServerKeysTable {
  name: string;
  value: string;
  created_at: string;
}

export interface PushTables {
  server_keys: ServerKeysTable;
}
