// When a request leaves the calendars of its author and helper, each keeps
// a cancelled copy of the event: a calendar app that subscribed shows it
// struck out instead of keeping a promise that no longer holds.
import type { Transaction } from 'kysely';

import type { Database } from '../db/schema';

export async function cancelCalendarEvents(
  trx: Transaction<Database>,
  request: { id: number; user_id: number; date: string },
  helperId: number,
  now: Date,
): Promise<void> {
  const fields = {
    request_id: request.id,
    author_id: request.user_id,
    helper_id: helperId,
    date: request.date,
    cancelled_at: now.toISOString(),
  };
  const { author_id, helper_id, date, cancelled_at } = fields;
  await trx
    .insertInto('calendar_cancellations')
    .values([
      { user_id: request.user_id, ...fields },
      { user_id: helperId, ...fields },
    ])
    .onConflict((oc) =>
      oc
        .columns(['user_id', 'request_id'])
        .doUpdateSet({ author_id, helper_id, date, cancelled_at }),
    )
    .execute();
}

/**
 * A parent who deletes his account leaves every request he helps with and
 * takes his own requests with him: the other side of each keeps it cancelled.
 */
export async function cancelCalendarEventsOfLeaver(
  trx: Transaction<Database>,
  userId: number,
  now: Date,
): Promise<void> {
  const requests = await trx
    .selectFrom('requests')
    .select(['id', 'user_id', 'date', 'accepted_by'])
    .where((eb) => eb.or([eb('user_id', '=', userId), eb('accepted_by', '=', userId)]))
    .where('accepted_by', 'is not', null)
    .execute();
  for (const request of requests) {
    await cancelCalendarEvents(trx, request, request.accepted_by!, now);
  }
}
