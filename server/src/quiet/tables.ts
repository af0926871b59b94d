/** A group whose new requests no longer push to this parent; they stay in his feed. */
export interface NetworkMutesTable {
  user_id: number;
  network_id: number;
  created_at: string;
}

export interface QuietTables {
  network_mutes: NetworkMutesTable;
}
