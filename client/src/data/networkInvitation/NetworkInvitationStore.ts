import { EntityListStore } from '../../core/flux/EntityListStore';
import { deleteOne, reactingWith, receiveOne } from '../../core/flux/entityReactions';
import type { ApiRecord } from '../../core/http/ApiRecord';
import { signedInUserId } from '../../core/http/signedInUserId';
import { SessionStore } from '../session/SessionStore';
import type { NetworkInvitation } from './NetworkInvitation';
import type {
  DeleteNetworkInvitationPayload,
  NetworkInvitationPayload,
  NetworkInvitationsOfUserPayload,
  NetworkInvitationsPayload,
} from './NetworkInvitationActionTypes';
import { NetworkInvitationActionTypes as Types } from './NetworkInvitationActionTypes';

/**
 * The membership records of every group and parent loaded so far. A loaded list replaces
 * exactly the part of the store it covers: one group's records, or mine.
 */
export class NetworkInvitationStoreImpl extends EntityListStore<NetworkInvitation> {
  private mineLoaded = false;

  readonly _registerToActions = reactingWith<NetworkInvitationStoreImpl>(this, {
    [Types.RECEIVE_NETWORK_INVITATIONS]: (store, payload) => {
      const { networkId, invitations } = payload as NetworkInvitationsPayload;
      store.replaceSomeEntities((held) => held.network.id === networkId, invitations);
    },
    [Types.RECEIVE_NETWORK_INVITATIONS_OF_USER]: (store, payload) => {
      const me = signedInUserId();
      const { invitations } = payload as NetworkInvitationsOfUserPayload;
      store.mineLoaded = true;
      store.replaceSomeEntities((held) => held.parent.id === me, invitations);
    },
    [Types.RECEIVE_NETWORK_INVITATION_OF_USER]: receiveOne(
      (payload: NetworkInvitationPayload) => payload.invitation,
    ),
    [Types.DELETE_NETWORK_INVITATION_OF_USER]: deleteOne(
      (payload: DeleteNetworkInvitationPayload) => payload.id,
    ),
  });

  constructor() {
    super();
    this.subscribe(() => this._registerToActions);
  }

  /** My own records have arrived since the sign-in: the groups waiting for my answer are known. */
  hasLoadedMine(): boolean {
    return this.mineLoaded;
  }

  override clear(): void {
    this.mineLoaded = false;
    super.clear();
  }

  getByNetwork(network?: ApiRecord): NetworkInvitation[] {
    if (!network) return [];
    return this.entities.filter((invitation) => invitation.network.id === network.id);
  }

  /** The invitations into a group that wait for my answer. */
  getMyPendingInvitations(): NetworkInvitation[] {
    const me = SessionStore.getUser()?.id;
    if (me === undefined) return [];
    return this.entities.filter(
      (invitation) => invitation.parent.id === me && invitation.state === Types.PENDING,
    );
  }
}

export const NetworkInvitationStore = new NetworkInvitationStoreImpl();
