import type { ApiRecord } from '../../core/http/ApiRecord';

/** A contact is a user record in its role as a member of another user's contact list. */
export type Contact = ApiRecord;

export const ContactActionTypes = {
  FETCH_CONTACTS_OF_USER: 'FETCH_CONTACTS_OF_USER',
  /** The server ended the contact between the two, both ways. */
  REMOVE_CONTACT: 'REMOVE_CONTACT',
} as const;

export interface ContactsOfUserPayload {
  readonly user: ApiRecord;
  readonly contacts: Contact[];
}

export interface RemovedContactPayload {
  /** The signed-in parent, whichever of the two removed the contact. */
  readonly user: ApiRecord;
  readonly contact: ApiRecord;
}
