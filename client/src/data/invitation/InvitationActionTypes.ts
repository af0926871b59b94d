import type { Invitation } from './Invitation';

/** The action types, and the states of an invitation as the server writes them. */
export const InvitationActionTypes = {
  RECEIVE_INVITATIONS_OF_USER: 'RECEIVE_INVITATIONS_OF_USER',
  RECEIVE_INVITATION_OF_USER: 'RECEIVE_INVITATION_OF_USER',
  PENDING: 'pending',
  ACCEPTED: 'accepted',
  REFUSED: 'refused',
} as const;

export interface InvitationsPayload {
  readonly invitations: Invitation[];
}

export interface InvitationPayload {
  readonly invitation: Invitation;
}
