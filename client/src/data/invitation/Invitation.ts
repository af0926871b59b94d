import type { ApiRecord } from '../../core/http/ApiRecord';
import type { InvitationActionTypes } from './InvitationActionTypes';

export type InvitationState =
  | typeof InvitationActionTypes.PENDING
  | typeof InvitationActionTypes.ACCEPTED
  | typeof InvitationActionTypes.REFUSED;

/** A contact invitation between two users. */
export interface Invitation extends ApiRecord {
  readonly sender: ApiRecord;
  readonly recipient: ApiRecord;
  readonly state: InvitationState;
}

export interface InvitationChanges {
  readonly state: InvitationState;
}
