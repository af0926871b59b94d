import { SessionStore } from '../../data/session/SessionStore';
import type { PushMessage } from '../../platform';

export type Destination =
  | { readonly route: 'UserProfile'; readonly params: { userId: string } }
  | { readonly route: 'Parents' | 'Notifications' | 'MyRequests' | 'AcceptedRequests' };

/** A request to answer, new or open again: its author's profile lists it. */
const TO_AUTHOR = new Set(['new_request', 'request_reopened']);

/** Where a push message sends the parent who opened it. */
export function destinationOf(message: PushMessage): Destination | undefined {
  const { notificationType, userId, role } = message.data;
  if (typeof notificationType !== 'string' || notificationType === '') return undefined;
  // A reminder leads to the request among the parent's own or the ones he helps with.
  if (notificationType === 'request_reminder') {
    return { route: role === 'helper' ? 'AcceptedRequests' : 'MyRequests' };
  }
  if (TO_AUTHOR.has(notificationType) && typeof userId === 'string' && userId !== '') {
    // The profile screen reads the id from the decimal text the message carries.
    return { route: 'UserProfile', params: { userId } };
  }
  if (notificationType === 'join_network' || notificationType === 'invitation_pending') {
    return { route: 'Parents' };
  }
  return { route: 'Notifications' };
}

/**
 * The message that launched the app is followed once per run: every frame asks for it again,
 * and the push service keeps reporting the same one. A message that arrives while nobody is
 * signed in is left for a later frame.
 */
let launchingMessageRouted = false;

export function receiveNotification(
  message: PushMessage | undefined,
  navigate: (destination: Destination) => void,
): void {
  if (launchingMessageRouted || !SessionStore.getUser() || !message) return;
  const destination = destinationOf(message);
  if (!destination) return;
  launchingMessageRouted = true;
  navigate(destination);
}

/** Lets tests start from a fresh run. */
export function forgetLaunchingMessageForTests(): void {
  launchingMessageRouted = false;
}
