// A request whose helper left (his offer refused, or withdrawn) is open
// again: its audience is told, so that it does not stay unanswered. Once a
// day at most, so that an offer made and withdrawn over and over does not
// flood the circle, and never for a day already gone.
import type { Transaction } from 'kysely';

import type { Database } from '../db/schema';
import { notify } from '../notifications/notify';
import type { RequestRow } from './repository';

/** Marks the request told today; false when it already was. */
async function claimToday(trx: Transaction<Database>, requestId: number, today: string) {
  const claimed = await trx
    .insertInto('request_reopenings')
    .values({ request_id: requestId, day: today })
    .onConflict((oc) =>
      oc
        .column('request_id')
        .doUpdateSet({ day: today })
        .where('request_reopenings.day', '<>', today),
    )
    .returning('request_id')
    .executeTakeFirst();
  return claimed !== undefined;
}

/**
 * Whom to tell: the parents whose feed holds the request, but its author,
 * the parent who just left it and those who answered "Je ne peux pas".
 */
function audienceOf(trx: Transaction<Database>, request: RequestRow, leaverId: number) {
  return trx
    .selectFrom('feed_entries')
    .select('feed_entries.user_id')
    .where('feed_entries.request_id', '=', request.id)
    .where('feed_entries.user_id', 'not in', [request.user_id, leaverId])
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('request_responses')
            .select('request_responses.id')
            .whereRef('request_responses.user_id', '=', 'feed_entries.user_id')
            .where('request_responses.request_id', '=', request.id)
            .where('request_responses.is_accepted', '=', 0),
        ),
      ),
    )
    .orderBy('feed_entries.user_id')
    .execute();
}

export async function announceReopened(
  trx: Transaction<Database>,
  request: RequestRow,
  leaverId: number,
  today: string,
  now: Date,
): Promise<void> {
  if (request.date.slice(0, 10) < today) return;
  if (!(await claimToday(trx, request.id, today))) return;
  const audience = await audienceOf(trx, request, leaverId);
  await notify(
    trx,
    audience.map(({ user_id }) => ({
      recipientId: user_id,
      type: 'request_reopened',
      parameters: { user: request.user_id, request: request.id },
      // The app opens the author's profile, as for a new request.
      pushData: { userId: String(request.user_id) },
    })),
    now,
  );
}
