import { startInBackground } from '../../core/flux/actionFlow';
import { BaseActions } from '../../core/flux/BaseActions';
import { Dispatcher } from '../../core/flux/Dispatcher';
import { ReloadThrottle } from '../../core/flux/ReloadThrottle';
import type { ApiRecord } from '../../core/http/ApiRecord';
import { idOf } from '../../core/http/ApiRecord';
import { ContactActions } from '../contact/ContactActions';
import { ContactActionTypes } from '../contact/ContactActionTypes';
import { InvitationActions } from '../invitation/InvitationActions';
import { NetworkInvitationActions } from '../networkInvitation/NetworkInvitationActions';
import { NotificationActions } from '../notification/NotificationActions';
import { SessionStore } from '../session/SessionStore';
import { UserActions } from '../user/UserActions';
import { UserStore } from '../user/UserStore';
import type { UserRequest } from '../userRequest/UserRequest';
import { UserRequestActions } from '../userRequest/UserRequestActions';
import { UserRequestActionTypes } from '../userRequest/UserRequestActionTypes';
import { UserRequestStore } from '../userRequest/UserRequestStore';
import type { UserRequestComment } from '../userRequestComment/UserRequestComment';
import { UserRequestCommentActions } from '../userRequestComment/UserRequestCommentActions';
import { UserRequestCommentActionTypes } from '../userRequestComment/UserRequestCommentActionTypes';
import { LiveResource } from './LiveResource';

/** The events of the stream that change what the app shows. */
export const LIVE_EVENT_NAMES = [
  'request',
  'comment',
  'notifications',
  'invitations',
  'contact-removed',
  'reload',
];

interface RequestEvent {
  readonly change: 'created' | 'offer' | 'refused' | 'withdrawn' | 'deleted';
  readonly request: UserRequest;
}

/** A card names its author and its helper: their records are loaded when missing. */
function loadPeopleOf(request: UserRequest): void {
  for (const id of [request.user.id, idOf(request.acceptedBy)]) {
    if (id !== undefined && UserStore.getById(id) === undefined) {
      startInBackground(UserActions.reloadById(id));
    }
  }
}

/**
 * What the event stream says, applied as the answers of the REST routes are: through the same
 * action records, so that the stores and the screens cannot tell the two apart.
 */
class LiveActionsImpl extends BaseActions {
  /**
   * Resolves with the address of a new stream; a refusal goes through `handleError`. The first
   * stream of a session asks for what happened since the session began: the screens' first
   * loads may have come before it.
   */
  streamAddress(lastEventId: string | undefined): Promise<string> {
    const signedInAt = SessionStore.getSignedInAt() ?? Date.now();
    return this.perform(LiveResource.ticket(), ({ ticket }) =>
      LiveResource.streamUrl(
        ticket,
        lastEventId === undefined ? { replayMs: Date.now() - signedInAt } : { lastEventId },
      ),
    );
  }

  apply(name: string, data: unknown): void {
    switch (name) {
      case 'request':
        this.receiveRequest(data as RequestEvent);
        break;
      case 'comment':
        this.receiveComment(
          (data as { comment: UserRequestComment & { request: ApiRecord } }).comment,
        );
        break;
      case 'notifications':
        startInBackground(NotificationActions.refresh());
        break;
      case 'invitations':
        this.receiveInvitations((data as { network?: ApiRecord }).network);
        break;
      case 'contact-removed':
        this.receiveContactRemoval((data as { parents: readonly ApiRecord[] }).parents);
        break;
      case 'reload':
        this.reloadEverything();
        break;
    }
  }

  private receiveRequest({ change, request }: RequestEvent): void {
    if (change === 'deleted') {
      Dispatcher.dispatch({
        type: UserRequestActionTypes.DELETE_USER_REQUEST,
        payload: { id: request.id },
      });
      return;
    }
    loadPeopleOf(request);
    Dispatcher.dispatch({
      type: UserRequestActionTypes.RECEIVE_USER_REQUEST,
      payload: { request },
    });
  }

  private receiveComment(comment: UserRequestComment & { request: ApiRecord }): void {
    const request = UserRequestStore.getById(comment.request.id);
    // A request the app does not hold is not shown: its comments load with it.
    if (request === undefined) return;
    Dispatcher.dispatch({
      type: UserRequestCommentActionTypes.RECEIVE_COMMENT_OF_USER_REQUEST,
      payload: { request, comment },
    });
  }

  /** An invitation answered, or a contact removed, changes the contact list too. */
  private receiveInvitations(network: ApiRecord | undefined): void {
    startInBackground(InvitationActions.reload());
    startInBackground(ContactActions.reloadMyContacts());
    startInBackground(NetworkInvitationActions.reload());
    if (network !== undefined) startInBackground(NetworkInvitationActions.reloadByNetwork(network));
  }

  /**
   * One of us two ended our contact, on whichever device: the other parent's street, children
   * and requests to his contacts leave my screens at once, as when I remove him myself.
   */
  private receiveContactRemoval(parents: readonly ApiRecord[]): void {
    const me = SessionStore.getUser();
    if (me === undefined || !parents.some((parent) => parent.id === me.id)) return;
    const other = parents.find((parent) => parent.id !== me.id);
    if (other === undefined) return;
    Dispatcher.dispatch({
      type: ContactActionTypes.REMOVE_CONTACT,
      payload: { user: me, contact: other },
    });
  }

  /** Events were missed: what the screens show is read again, whatever was read lately. */
  private reloadEverything(): void {
    const me = SessionStore.getUser();
    if (me === undefined) return;
    ReloadThrottle.clear();
    startInBackground(NotificationActions.refresh());
    startInBackground(InvitationActions.reload());
    startInBackground(UserRequestActions.reload(0, 10));
    startInBackground(UserRequestActions.reloadAccepted());
    startInBackground(UserRequestActions.reloadByUser(me));
    UserRequestCommentActions.reloadCommentsOfRequests(UserRequestStore.getAccepted());
  }
}

export const LiveActions = new LiveActionsImpl();
