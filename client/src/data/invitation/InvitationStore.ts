import { EntityListStore } from '../../core/flux/EntityListStore';
import { reactingWith, receiveAll, receiveOne } from '../../core/flux/entityReactions';
import type { ApiRecord } from '../../core/http/ApiRecord';
import { SessionStore } from '../session/SessionStore';
import type { Invitation } from './Invitation';
import type { InvitationPayload, InvitationsPayload } from './InvitationActionTypes';
import { InvitationActionTypes as Types } from './InvitationActionTypes';

/** The signed-in user's contact invitations, sent and received, in the server's order. */
export class InvitationStoreImpl extends EntityListStore<Invitation> {
  readonly _registerToActions = reactingWith<InvitationStoreImpl>(this, {
    [Types.RECEIVE_INVITATIONS_OF_USER]: receiveAll(
      (payload: InvitationsPayload) => payload.invitations,
    ),
    [Types.RECEIVE_INVITATION_OF_USER]: receiveOne(
      (payload: InvitationPayload) => payload.invitation,
    ),
  });

  constructor() {
    super();
    this.subscribe(() => this._registerToActions);
  }

  /** The first invitation between me and this user, whatever its state. */
  getByUser(user: ApiRecord): Invitation | undefined {
    return this.entities.find(
      (invitation) => invitation.sender.id === user.id || invitation.recipient.id === user.id,
    );
  }

  /** The invitations I received and have not answered; never those I sent. */
  getMyPendingInvitations(): Invitation[] {
    const me = SessionStore.getUser()?.id;
    if (me === undefined) return [];
    return this.entities.filter(
      (invitation) => invitation.recipient.id === me && invitation.state === Types.PENDING,
    );
  }
}

export const InvitationStore = new InvitationStoreImpl();
