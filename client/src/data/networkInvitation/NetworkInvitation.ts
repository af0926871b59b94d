import type { ApiRecord } from '../../core/http/ApiRecord';
import type { NetworkInvitationActionTypes } from './NetworkInvitationActionTypes';

export type NetworkInvitationState =
  | typeof NetworkInvitationActionTypes.PENDING_NETWORK
  | typeof NetworkInvitationActionTypes.PENDING
  | typeof NetworkInvitationActionTypes.ACCEPTED
  | typeof NetworkInvitationActionTypes.REFUSED;

/**
 * A membership record: the parent belongs to the group once it is "accepted"; a request to
 * join and an invitation to join are the same record in its two pending states.
 */
export interface NetworkInvitation extends ApiRecord {
  readonly parent: ApiRecord;
  readonly network: ApiRecord;
  readonly state: NetworkInvitationState;
}

export interface NetworkInvitationChanges {
  readonly state: NetworkInvitationState;
}
