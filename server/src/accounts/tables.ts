import type { Generated } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  /** Lower-cased; also the login. */
  email: string;
  password_hash: string;
  firstname: string;
  lastname: string;
  gender: Generated<string>;
  country: Generated<string>;
  city: Generated<string>;
  postal_code: Generated<string>;
  street: Generated<string>;
  email_notification_enabled: Generated<number>;
  /** 1 once the e-mail address was confirmed with a code. */
  validated: Generated<number>;
  /** Folded last and first names: the order of search results. */
  sort_name: Generated<string>;
  created_at: string;
}

/**
 * What the parent search matches, folded (lower case, no accents): one row
 * per searchable form of a user's name or place, so that every search is a
 * range scan of an index instead of a scan of the users.
 */
export interface UserSearchTermsTable {
  user_id: number;
  /** "name" (names and their concatenations) or "place" (city, postal code). */
  field: 'name' | 'place';
  /** 0: a whole value ("hélène", "hélène martin"); 1: a word inside one. */
  kind: number;
  term: string;
}

export interface AuthTokensTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the token: a stolen database gives no usable session. */
  token_hash: string;
  /** SHA-256 of the session's picture secret, which opens the picture reads only. */
  picture_token_hash: string | null;
  created_at: string;
  expires_at: string;
}

/**
 * One-time codes sent by e-mail: confirming the address, changing the
 * password, and confirming a sign-in from a new address (one per address).
 */
export interface AccountCodesTable {
  id: Generated<number>;
  user_id: number;
  purpose: 'validation' | 'password' | `sign-in:${string}`;
  /** SHA-256 of the code. */
  code_hash: string;
  /** Wrong codes tried; the code is void once the bound is reached. */
  attempts: number;
  created_at: string;
  expires_at: string;
}

/** The devices' push tokens; a token belongs to the last user who posted it. */
export interface PushTokensTable {
  id: Generated<number>;
  user_id: number;
  /** The session that registered the device; it ends with it. Null: registered before sessions were recorded. */
  auth_token_id: number | null;
  token: string;
  created_at: string;
}

export interface AccountTables {
  users: UsersTable;
  user_search_terms: UserSearchTermsTable;
  auth_tokens: AuthTokensTable;
  account_codes: AccountCodesTable;
  push_tokens: PushTokensTable;
}
