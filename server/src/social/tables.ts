import type { Generated } from 'kysely';

/** One row per direction: a contact pair is stored twice. */
export interface ContactsTable {
  user_id: number;
  contact_id: number;
  created_at: string;
}

/**
 * Contact invitations. Answered ones are kept: the app shows the state of
 * the last invitation between two parents on their profiles.
 */
export interface InvitationsTable {
  id: Generated<number>;
  sender_id: number;
  recipient_id: number;
  state: 'pending' | 'accepted' | 'refused';
  created_at: string;
}

export interface NetworksTable {
  id: Generated<number>;
  name: string;
  city: string;
  postal_code: string;
  activity: string;
  /** Folded name, activity, city and postal code for accent-blind search. */
  search_text: string;
  /** The same, field by field, for the search filters. */
  search_name: string;
  search_activity: string;
  /** Folded city and postal code: the "city" filter matches either. */
  search_place: string;
  created_at: string;
}

/**
 * Membership records: a parent belongs to a group exactly when his record
 * for it is "accepted"; "pending_network" is a request to join and
 * "pending" an invitation by a member. One record per parent and group.
 */
export interface NetworkInvitationsTable {
  id: Generated<number>;
  network_id: number;
  user_id: number;
  state: 'pending' | 'pending_network' | 'accepted';
  created_at: string;
}

export interface SocialTables {
  contacts: ContactsTable;
  invitations: InvitationsTable;
  networks: NetworksTable;
  network_invitations: NetworkInvitationsTable;
}
