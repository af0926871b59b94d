import type { Generated } from 'kysely';

export interface UsersTable {
  id: Generated<number>;
  /** Lower-cased; also the login. */
  email: string;
  password_hash: string;
  firstname: string;
  lastname: string;
  gender: string;
  country: string;
  city: string;
  postal_code: string;
  street: string;
  email_notification_enabled: number;
  /** 1 once the e-mail address was confirmed with a code. */
  validated: number;
  /** Folded "firstname lastname city postal code" for accent-blind search. */
  search_text: string;
  created_at: string;
}

export interface AuthTokensTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the token: a stolen database gives no usable session. */
  token_hash: string;
  created_at: string;
  expires_at: string;
}

export interface AccountTables {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
}
