// What each change of a request tells whom. Texts never quote a request:
// the events carry ids only, and the notification texts name the adult
// who acted.
import type { NotificationEvent } from '../notifications/notify';

/** A push to each parent of the audience; no entry in their lists. */
export function newRequestEvents(
  authorId: number,
  requestId: number,
  audience: number[],
): NotificationEvent[] {
  return audience.map((recipientId) => ({
    recipientId,
    type: 'new_request',
    parameters: { user: authorId, request: requestId },
    record: false,
    pushData: { userId: String(authorId) },
  }));
}

/** The author learns who offered help. */
export function acceptedEvent(authorId: number, helperId: number, requestId: number) {
  return {
    recipientId: authorId,
    type: 'request_accepted',
    parameters: { user: helperId, request: requestId },
  } satisfies NotificationEvent;
}

/** The helper learns that the author refused his offer. */
export function refusedEvent(helperId: number, authorId: number, requestId: number) {
  return {
    recipientId: helperId,
    type: 'request_refused',
    parameters: { user: authorId, request: requestId },
  } satisfies NotificationEvent;
}

/** The other side of the conversation learns of a new comment. */
export function commentEvent(recipientId: number, writerId: number, requestId: number) {
  return {
    recipientId,
    type: 'new_comment',
    parameters: { user: writerId, request: requestId },
  } satisfies NotificationEvent;
}
