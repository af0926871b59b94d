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

/**
 * One side of a request told what the other did: the author that a parent
 * offered help ("request_accepted") or withdrew his offer
 * ("request_withdrawn"), the helper that the author refused his offer
 * ("request_refused"), either of them that the other commented
 * ("new_comment").
 */
export function requestEvent(
  type: 'request_accepted' | 'request_withdrawn' | 'request_refused' | 'new_comment',
  recipientId: number,
  actorId: number,
  requestId: number,
): NotificationEvent {
  return { recipientId, type, parameters: { user: actorId, request: requestId } };
}
