// When a request's reminder is due: at 18:00 on the eve of its day, in the
// requests' time zone; or, for an offer taken after that, two hours before
// the time asked for. Reckoned as instants through the zone's rules, so a
// change of the clocks between now and then changes nothing.
import type { Transaction } from 'kysely';

import { addDays } from '../calendar/day';
import { instantIn } from '../calendar/zone';
import type { Database } from '../db/schema';

export const EVE_TIME = '18:00';
const BEFORE_MS = 2 * 3_600_000;
/** A request stored without a time. */
const NO_TIME = '00:00';

/** When the request starts: its time, or the start of its day when it has none. */
export function requestStart(timeZone: string, date: string): Date {
  return instantIn(timeZone, date.slice(0, 10), date.slice(11, 16) || NO_TIME);
}

/**
 * The reminder's instant for an offer taken at `now`, or undefined when it is
 * too late for one (no time given and the eve's hour passed, or less than two
 * hours left: the parents have just agreed).
 */
export function reminderDueAt(timeZone: string, date: string, now: Date): Date | undefined {
  const day = date.slice(0, 10);
  const eve = instantIn(timeZone, addDays(day, -1), EVE_TIME);
  if (now < eve) return eve;
  if (date.slice(11, 16) === NO_TIME) return undefined;
  const twoHoursBefore = new Date(requestStart(timeZone, date).getTime() - BEFORE_MS);
  return now < twoHoursBefore ? twoHoursBefore : undefined;
}

interface AcceptedRequest {
  id: number;
  date: string;
}

/** An offer was taken: the reminder is set for this helper (or none when too late). */
export async function scheduleReminder(
  trx: Transaction<Database>,
  timeZone: string,
  request: AcceptedRequest,
  helperId: number,
  now: Date,
): Promise<void> {
  await cancelReminder(trx, request.id);
  const due = reminderDueAt(timeZone, request.date, now);
  if (!due) return;
  await trx
    .insertInto('request_reminders')
    .values({
      request_id: request.id,
      helper_id: helperId,
      due_at: due.toISOString(),
      claimed_until: null,
    })
    .execute();
}

/** The helper left (withdrew or was refused): nobody is reminded. */
export async function cancelReminder(trx: Transaction<Database>, requestId: number): Promise<void> {
  await trx.deleteFrom('request_reminders').where('request_id', '=', requestId).execute();
}
