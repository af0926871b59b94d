import { EntityListStore } from '../../core/flux/EntityListStore';
import { reactingWith, receiveOne } from '../../core/flux/entityReactions';
import type { ApiRecord } from '../../core/http/ApiRecord';
import { SessionStore } from '../session/SessionStore';
import type { Invitation } from './Invitation';
import type { InvitationPayload, InvitationsPayload } from './InvitationActionTypes';
import { InvitationActionTypes as Types } from './InvitationActionTypes';

/** The signed-in user's contact invitations, sent and received, in the server's order. */
export class InvitationStoreImpl extends EntityListStore<Invitation> {
  private loaded = false;

  readonly _registerToActions = reactingWith<InvitationStoreImpl>(this, {
    [Types.RECEIVE_INVITATIONS_OF_USER]: (store, payload) => {
      store.loaded = true;
      store.receiveAllEntities((payload as InvitationsPayload).invitations);
    },
    [Types.RECEIVE_INVITATION_OF_USER]: receiveOne(
      (payload: InvitationPayload) => payload.invitation,
    ),
  });

  constructor() {
    super();
    this.subscribe(() => this._registerToActions);
  }

  /** The whole list has arrived since the sign-in: what is pending is known. */
  hasLoaded(): boolean {
    return this.loaded;
  }

  override clear(): void {
    this.loaded = false;
    super.clear();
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
