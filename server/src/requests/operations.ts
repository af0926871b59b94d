// What each endpoint does, between the access rules and the queries. Every
// change and the notifications it causes commit together; a change that
// depends on the request's state reads that state again inside its
// transaction, so that a request deleted or answered meanwhile is seen.
import type { Transaction } from 'kysely';

import { isMember } from '../access/relations';
import {
  answersVisibleTo,
  assertAuthor,
  assertInThread,
  assertMayAnswer,
  assertMayPost,
  readableBy,
  unknownRequest,
} from '../access/requests';
import { todayIn } from '../calendar/day';
import { cancelCalendarEvents } from '../calendarFeed/cancellations';
import type { Database } from '../db/schema';
import { conflict, HttpError } from '../http/errors';
import { announce, requestSnapshot } from '../live/notices';
import { notify } from '../notifications/notify';
import { withoutMuted } from '../quiet/groupMutes';
import { cancelReminder, scheduleReminder } from '../reminders/schedule';
import type { Services } from '../services';
import { lockAudiences } from './audienceLocks';
import { newRequestEvents, requestEvent } from './effects';
import { isLargeAudience, queueFanOut } from './fanOut';
import { addNewRequest, addRequestEntries, audienceOfRequest } from './feedEntries';
import type { RequestForm } from './form';
import { checkComment, checkRequestForm } from './form';
import { announceReopened } from './reopenings';
import * as repository from './repository';

async function readable(services: Services, viewerId: number, requestId: number) {
  return readableBy(services.db, viewerId, await repository.findRequest(services.db, requestId));
}

/** The request as it stands in the transaction, or 404 if it is gone. */
async function current(db: Parameters<typeof repository.findRequest>[0], requestId: number) {
  const request = await repository.findRequest(db, requestId);
  if (!request) throw unknownRequest();
  return request;
}

export async function createRequest(
  services: Services,
  viewerId: number,
  authorId: number,
  body: RequestForm & { network?: number | '' | null },
) {
  const networkId = body.network === '' ? null : (body.network ?? null);
  await assertMayPost(services.db, viewerId, authorId, networkId);
  const now = services.now();
  const checked = checkRequestForm(body, todayIn(services.config.timeZone, now));
  const audienced = { user_id: authorId, network_id: networkId };
  // Read before the transaction, which a small audience's lock then
  // serializes: the job copes with an audience that changed meanwhile.
  const large = await isLargeAudience(services.db, audienced, services.config.fanOutInlineAudience);
  return services.db.transaction().execute(async (trx) => {
    // Before the creation time is picked: the author's posts to one small
    // audience get growing times, one after the other.
    if (!large) await lockAudiences(trx, services.engine, [audienceOfRequest(audienced)]);
    const request = await repository.insertRequest(
      trx,
      { userId: authorId, networkId, ...checked },
      now,
    );
    if (large) {
      await addRequestEntries(trx, request, [authorId]);
      await queueFanOut(trx, request.id, now);
    } else {
      const audience = await addNewRequest(trx, request);
      const pushedTo = await withoutMuted(trx, networkId, audience);
      await notify(trx, newRequestEvents(authorId, request.id, pushedTo), now);
    }
    // Once the feed rows are written: the event goes to the parents who hold
    // one (for a large audience, the author; the others hear of it by batch).
    await announce(trx, [
      {
        kind: 'request',
        change: 'created',
        request: requestSnapshot(request),
        ...(large ? { authorOnly: true as const } : {}),
      },
    ]);
    return request;
  });
}

export function feed(services: Services, viewerId: number, window: repository.FeedWindow) {
  return repository.feedPage(services.db, viewerId, window);
}

export function requestsOfAuthor(services: Services, viewerId: number, authorId: number) {
  return repository.requestsOfAuthor(services.db, viewerId, authorId);
}

/** Members read the group's requests; to anybody else it has none. */
export async function requestsOfNetwork(services: Services, viewerId: number, networkId: number) {
  if (!(await isMember(services.db, viewerId, networkId))) return [];
  return repository.requestsOfNetwork(services.db, networkId);
}

export function acceptedRequests(services: Services, viewerId: number) {
  return repository.requestsAcceptedBy(services.db, viewerId);
}

export async function deleteRequest(services: Services, viewerId: number, requestId: number) {
  assertAuthor(viewerId, await readable(services, viewerId, requestId));
  const now = services.now();
  await services.db.transaction().execute(async (trx) => {
    const request = await repository.findRequest(trx, requestId);
    if (!request) return;
    if (request.accepted_by !== null) {
      await cancelCalendarEvents(trx, request, request.accepted_by, now);
    }
    await repository.deleteRequest(trx, requestId);
    await announce(trx, [
      { kind: 'request', change: 'deleted', request: requestSnapshot(request) },
    ]);
  });
}

/** The helper left the request: out of both calendars, and open to the others again. */
async function helperLeft(
  services: Services,
  trx: Transaction<Database>,
  request: repository.RequestRow,
  helperId: number,
  change: 'refused' | 'withdrawn',
  now: Date,
) {
  await cancelCalendarEvents(trx, request, helperId, now);
  await cancelReminder(trx, request.id);
  await announceReopened(trx, request, helperId, todayIn(services.config.timeZone, now), now);
  // The audience as it stood with him: he is told too.
  await announce(trx, [{ kind: 'request', change, request: requestSnapshot(request) }]);
}

/** An offer on a request another parent took first: nothing is recorded as his answer. */
export class OfferTaken extends HttpError {
  constructor(readonly helperId: number) {
    super(409, OFFER_TAKEN_MESSAGE);
  }

  override body(): Record<string, unknown> {
    return { ...super.body(), acceptedBy: { id: this.helperId } };
  }
}

export const OFFER_TAKEN_MESSAGE = 'Un autre parent a déjà proposé son aide.';

/**
 * An answer. An offer on an open request makes the parent its helper; on a
 * request another parent took first it is refused (409, naming the helper)
 * and an earlier "cannot help" of his is dropped: he wanted to help, so he is
 * told like the others when the request opens again. "Cannot help" from the
 * helper himself withdraws his offer, opens the request again and tells its
 * author.
 */
export async function answer(
  services: Services,
  viewerId: number,
  requestId: number,
  offersHelp: boolean,
) {
  assertMayAnswer(viewerId, await readable(services, viewerId, requestId));
  const now = services.now();
  const outcome = await services.db.transaction().execute(async (trx) => {
    const request = await current(trx, requestId);
    if (!offersHelp) {
      const response = await repository.saveResponse(trx, requestId, viewerId, false, now);
      if (await repository.releaseOffer(trx, requestId, viewerId)) {
        await notify(
          trx,
          [requestEvent('request_withdrawn', request.user_id, viewerId, requestId)],
          now,
        );
        await helperLeft(services, trx, request, viewerId, 'withdrawn', now);
      }
      return { taken: false, response } as const;
    }
    if (request.accepted_by === viewerId) {
      const response = await repository.saveResponse(trx, requestId, viewerId, true, now);
      return { taken: false, response } as const;
    }
    if (!(await repository.takeOffer(trx, requestId, viewerId))) {
      const { accepted_by: helperId } = await current(trx, requestId);
      // His own offer, sent twice at once, won the first time.
      if (helperId === viewerId) {
        const response = await repository.saveResponse(trx, requestId, viewerId, true, now);
        return { taken: false, response } as const;
      }
      await repository.deleteResponse(trx, requestId, viewerId);
      return { taken: true, helperId } as const;
    }
    const response = await repository.saveResponse(trx, requestId, viewerId, true, now);
    await scheduleReminder(trx, services.config.timeZone, request, viewerId, now);
    await notify(
      trx,
      [requestEvent('request_accepted', request.user_id, viewerId, requestId)],
      now,
    );
    const offered = { ...requestSnapshot(request), accepted_by: viewerId };
    await announce(trx, [{ kind: 'request', change: 'offer', request: offered }]);
    return { taken: false, response } as const;
  });
  if (!outcome.taken) return outcome.response;
  // Taken, then let go again between the two reads: the parent may simply offer again.
  if (outcome.helperId === null) throw conflict('La demande vient de changer : réessayez.');
  throw new OfferTaken(outcome.helperId);
}

export async function responses(services: Services, viewerId: number, requestId: number) {
  const request = await readable(services, viewerId, requestId);
  return repository.responsesOf(services.db, requestId, answersVisibleTo(viewerId, request));
}

/** The author refuses the offer he was made: the request is open again. */
export async function refuseOffer(services: Services, viewerId: number, requestId: number) {
  assertAuthor(viewerId, await readable(services, viewerId, requestId));
  const now = services.now();
  await services.db.transaction().execute(async (trx) => {
    const request = await current(trx, requestId);
    const helperId = request.accepted_by;
    if (helperId === null) return;
    if (!(await repository.releaseOffer(trx, requestId, helperId))) return;
    await repository.deleteResponse(trx, requestId, helperId);
    await notify(trx, [requestEvent('request_refused', helperId, viewerId, requestId)], now);
    await helperLeft(services, trx, request, helperId, 'refused', now);
  });
}

export async function comments(services: Services, viewerId: number, requestId: number) {
  const request = await readable(services, viewerId, requestId);
  assertInThread(viewerId, request);
  return repository.commentsOf(services.db, requestId, request.accepted_by);
}

export async function addComment(
  services: Services,
  viewerId: number,
  requestId: number,
  content: string,
) {
  assertInThread(viewerId, await readable(services, viewerId, requestId));
  const checked = checkComment(content);
  const now = services.now();
  return services.db.transaction().execute(async (trx) => {
    // The thread as it stands now: the offer may have been refused meanwhile.
    const request = await current(trx, requestId);
    assertInThread(viewerId, request);
    const helperId = request.accepted_by;
    const comment = await repository.insertComment(
      trx,
      { requestId, userId: viewerId, helperId, content: checked },
      now,
    );
    const otherSide = viewerId === request.user_id ? helperId : request.user_id;
    await notify(trx, [requestEvent('new_comment', otherSide, viewerId, requestId)], now);
    await announce(trx, [{ kind: 'comment', comment: comment.id, request: requestId }]);
    return comment;
  });
}
