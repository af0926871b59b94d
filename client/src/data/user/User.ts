import type { ApiRecord } from '../../core/http/ApiRecord';

/** "mister" or "miss", shown as "Homme" or "Femme" on forms. */
export type Gender = 'mister' | 'miss';

/** A parent, as the API sends it. The e-mail address is also the login. */
export interface User extends ApiRecord {
  readonly firstname: string;
  readonly lastname: string;
  readonly email: string;
  readonly gender: Gender;
  /** One of "France", "Belgique", "Luxembourg", "Suisse". */
  readonly country: string;
  readonly city: string;
  /** Digits only. */
  readonly postalCode: string;
  /** Shown to contacts only. */
  readonly street?: string;
  readonly emailNotificationEnabled?: boolean;
}

/** What account creation sends; the password travels only this way, never back. */
export interface NewUser {
  readonly firstname: string;
  readonly lastname: string;
  readonly email: string;
  readonly plainPassword: string;
  readonly gender: Gender;
  readonly country: string;
  readonly city: string;
  readonly postalCode: string;
  readonly street?: string;
}

/** A reference to a record by its id: a group, the parent of an invitation… */
export interface Reference {
  readonly id: number;
}
