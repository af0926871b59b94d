import { followedBy, startInBackground } from '../../core/flux/actionFlow';
import { BaseActions } from '../../core/flux/BaseActions';
import { Dispatcher } from '../../core/flux/Dispatcher';
import type { ApiRecord } from '../../core/http/ApiRecord';
import { signedInUserId } from '../../core/http/signedInUserId';
import { NetworkActions } from '../network/NetworkActions';
import { NotificationActions } from '../notification/NotificationActions';
import type { NetworkInvitationChanges } from './NetworkInvitation';
import { NetworkInvitationActionTypes as Types } from './NetworkInvitationActionTypes';
import { NetworkInvitationResource } from './NetworkInvitationResource';

/** After an answer, my groups and the notifications about them load, unawaited. */
function reloadAfterAnswer(): void {
  startInBackground(NetworkActions.reloadMyNetworks());
  startInBackground(NotificationActions.reload());
}

class NetworkInvitationActionsImpl extends BaseActions {
  /** Asks to join (for myself) or invites a contact into the group. */
  create(network: ApiRecord, user: ApiRecord): Promise<void> {
    return this.perform(NetworkInvitationResource.post(network.id, user.id), (invitation) => {
      Dispatcher.dispatch({
        type: Types.RECEIVE_NETWORK_INVITATION_OF_USER,
        payload: { invitation },
      });
    });
  }

  /**
   * Changes a record of `userId` (me when absent). A refused record leaves the store whatever
   * the server answers. The follow-up runs only after a success.
   */
  edit(
    id: number,
    changes: NetworkInvitationChanges,
    userId?: number,
    followUp?: () => void,
  ): Promise<void> {
    const update = NetworkInvitationResource.update(id, userId ?? signedInUserId(), changes);
    return followedBy(
      this.perform(update, (invitation) => {
        Dispatcher.dispatch(
          changes.state === Types.REFUSED
            ? { type: Types.DELETE_NETWORK_INVITATION_OF_USER, payload: { id } }
            : { type: Types.RECEIVE_NETWORK_INVITATION_OF_USER, payload: { invitation } },
        );
      }),
      followUp,
    );
  }

  /** `userId`: the requesting parent when a member answers a request to join. */
  accept(id: number, userId?: number): Promise<void> {
    return this.edit(id, { state: Types.ACCEPTED }, userId, reloadAfterAnswer);
  }

  refuse(id: number, userId?: number): Promise<void> {
    return this.edit(id, { state: Types.REFUSED }, userId, reloadAfterAnswer);
  }

  reload(): Promise<void> {
    return this.perform(NetworkInvitationResource.getAll(), (invitations) => {
      Dispatcher.dispatch({
        type: Types.RECEIVE_NETWORK_INVITATIONS_OF_USER,
        payload: { invitations },
      });
    });
  }

  reloadByNetwork(network: ApiRecord): Promise<void> {
    return this.perform(NetworkInvitationResource.getByNetwork(network.id), (invitations) => {
      Dispatcher.dispatch({
        type: Types.RECEIVE_NETWORK_INVITATIONS,
        payload: { networkId: network.id, invitations },
      });
    });
  }
}

export const NetworkInvitationActions = new NetworkInvitationActionsImpl();
