import type { Reference, User } from './User';

/**
 * The actions of other entities that also bring users: a user's contacts are users, and a
 * membership record names a group's member. Their type names are those of the contacts and
 * group-invitation tables.
 */
export const RelatedActionTypes = {
  FETCH_CONTACTS_OF_USER: 'FETCH_CONTACTS_OF_USER',
  RECEIVE_NETWORK_INVITATION_OF_USER: 'RECEIVE_NETWORK_INVITATION_OF_USER',
} as const;

export interface ContactsOfUserPayload {
  readonly user: Reference;
  readonly contacts: readonly User[];
}

export interface NetworkInvitationOfUserPayload {
  readonly invitation: { readonly network: Reference; readonly parent: Reference };
}
