import { followedBy, startInBackground } from '../../core/flux/actionFlow';
import { BaseActions } from '../../core/flux/BaseActions';
import { Dispatcher } from '../../core/flux/Dispatcher';
import type { ApiRecord } from '../../core/http/ApiRecord';
import { ContactActions } from '../contact/ContactActions';
import { NotificationActions } from '../notification/NotificationActions';
import type { Invitation, InvitationChanges } from './Invitation';
import { InvitationActionTypes } from './InvitationActionTypes';
import { InvitationResource } from './InvitationResource';

function receiveInvitation(invitation: Invitation): Invitation {
  Dispatcher.dispatch({
    type: InvitationActionTypes.RECEIVE_INVITATION_OF_USER,
    payload: { invitation },
  });
  return invitation;
}

class InvitationActionsImpl extends BaseActions {
  /** Invites a user; resolves with the created invitation, already in the store. */
  create(user: ApiRecord): Promise<Invitation> {
    return this.perform(InvitationResource.post(user.id), receiveInvitation);
  }

  /**
   * Changes an invitation and resolves with the server's record; the follow-up runs only
   * after a success, before the caller's continuation.
   */
  edit(id: number, changes: InvitationChanges, followUp?: () => void): Promise<Invitation> {
    return followedBy(
      this.perform(InvitationResource.update(id, changes), receiveInvitation),
      followUp,
    );
  }

  /** The new contact and the notifications about it load afterwards, unawaited. */
  accept(id: number): Promise<Invitation> {
    return this.edit(id, { state: InvitationActionTypes.ACCEPTED }, () => {
      startInBackground(ContactActions.reloadMyContacts());
      startInBackground(NotificationActions.reload());
    });
  }

  refuse(id: number): Promise<Invitation> {
    return this.edit(id, { state: InvitationActionTypes.REFUSED }, () => {
      startInBackground(NotificationActions.reload());
    });
  }

  /** Not throttled: every call asks the server. */
  reload(): Promise<void> {
    return this.perform(InvitationResource.getAll(), (invitations) => {
      Dispatcher.dispatch({
        type: InvitationActionTypes.RECEIVE_INVITATIONS_OF_USER,
        payload: { invitations },
      });
    });
  }
}

export const InvitationActions = new InvitationActionsImpl();
