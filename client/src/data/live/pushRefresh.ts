import { startInBackground } from '../../core/flux/actionFlow';
import type { PushMessage } from '../../platform';
import { InvitationActions } from '../invitation/InvitationActions';
import { NetworkActions } from '../network/NetworkActions';
import { NetworkInvitationActions } from '../networkInvitation/NetworkInvitationActions';
import { NotificationActions } from '../notification/NotificationActions';
import { SessionStore } from '../session/SessionStore';
import { UserRequestActions } from '../userRequest/UserRequestActions';
import { UserRequestStore } from '../userRequest/UserRequestStore';
import { UserRequestCommentActions } from '../userRequestComment/UserRequestCommentActions';
import { LiveUpdates } from './LiveUpdates';

/** What each kind of push concerns, read again. */
const refreshes: Record<string, (me: { id: number }) => void> = {
  new_request: () => startInBackground(UserRequestActions.reload(0, 10)),
  request_reopened: () => startInBackground(UserRequestActions.reload(0, 10)),
  new_comment: () => UserRequestCommentActions.reloadCommentsOfRequests(UserRequestStore.getAll()),
  request_accepted: (me) => startInBackground(UserRequestActions.reloadByUser(me)),
  request_refused: () => startInBackground(UserRequestActions.reloadAccepted()),
  invitation_pending: () => startInBackground(InvitationActions.reload()),
  invitation_accepted: () => startInBackground(InvitationActions.reload()),
  join_network: () => {
    startInBackground(NetworkActions.reloadMyNetworks());
    startInBackground(NetworkInvitationActions.reload());
  },
  network_invitation_refused: () => startInBackground(NetworkInvitationActions.reload()),
};

/**
 * A push received while the app is in front: what it concerns is read again, and the
 * notifications with it, so that the open screen and the badges show it. While the event
 * stream is live it has brought the same change already, and nothing is sent.
 */
export function refreshForPush(message: PushMessage): void {
  const me = SessionStore.getUser();
  if (me === undefined || LiveUpdates.isLive()) return;
  const type = message.data.notificationType;
  if (typeof type !== 'string') return;
  refreshes[type]?.(me);
  if (type !== 'new_request') startInBackground(NotificationActions.refresh());
}
