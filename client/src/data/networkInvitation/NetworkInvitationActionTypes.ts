import type { NetworkInvitation } from './NetworkInvitation';

/** The action types, and the states of a membership record as the server writes them. */
export const NetworkInvitationActionTypes = {
  RECEIVE_NETWORK_INVITATIONS: 'RECEIVE_NETWORK_INVITATIONS',
  RECEIVE_NETWORK_INVITATIONS_OF_USER: 'RECEIVE_NETWORK_INVITATIONS_OF_USER',
  RECEIVE_NETWORK_INVITATION_OF_USER: 'RECEIVE_NETWORK_INVITATION_OF_USER',
  DELETE_NETWORK_INVITATION_OF_USER: 'DELETE_NETWORK_INVITATION_OF_USER',
  /** The parent asked to join; a member answers. */
  PENDING_NETWORK: 'pending_network',
  /** A member invited the parent; the parent answers. */
  PENDING: 'pending',
  ACCEPTED: 'accepted',
  /** Sent to refuse; a refused record is never kept. */
  REFUSED: 'refused',
} as const;

export interface NetworkInvitationsPayload {
  readonly networkId: number;
  readonly invitations: NetworkInvitation[];
}

export interface NetworkInvitationsOfUserPayload {
  readonly invitations: NetworkInvitation[];
}

export interface NetworkInvitationPayload {
  readonly invitation: NetworkInvitation;
}

export interface DeleteNetworkInvitationPayload {
  readonly id: number;
}
