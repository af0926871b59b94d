// The daily e-mail of new requests leaves in the morning, on the parent's
// clock: the requests of the evening and the night, read over breakfast.
import { addDays, todayIn } from '../calendar/day';
import { instantIn } from '../calendar/zone';

export const DIGEST_TIME = '07:00';

/** The next morning's digest after `now`, in the parent's zone. */
export function nextDigestAt(timeZone: string, now: Date): Date {
  const today = todayIn(timeZone, now);
  const thisMorning = instantIn(timeZone, today, DIGEST_TIME);
  return thisMorning > now ? thisMorning : instantIn(timeZone, addDays(today, 1), DIGEST_TIME);
}
