import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat';

import { DateConstants } from '../../core/dates/DateConstants';
import { DateUtils } from '../../core/dates/DateUtils';
import type { UserRequest } from './UserRequest';

dayjs.extend(customParseFormat);

export const REQUEST_DATE_FORMAT = 'YYYY-MM-DD HH:mm';

// The server writes dates in the request format, whose first ten characters are the day:
// reading them directly keeps the counters cheap over long lists. Anything else goes through
// the date library.
const REQUEST_DATE = /^(\d{4})-(\d{2})-(\d{2}) \d{2}:\d{2}$/;

function isCalendarDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

function dayOf(date: string): string {
  const match = REQUEST_DATE.exec(date);
  if (match && isCalendarDay(Number(match[1]), Number(match[2]), Number(match[3]))) {
    return date.slice(0, 10);
  }
  return dayjs(date, REQUEST_DATE_FORMAT).format(DateConstants.API_DATE_FORMAT);
}

/** Today's local day, as the API writes days. */
export function today(): string {
  return DateUtils.formatApi(Date.now());
}

/**
 * A request is still to come when it has no date or its day is today or later; the time of
 * day plays no part.
 */
export function isStillToCome(request: UserRequest, todayText: string = today()): boolean {
  if (!request.date) return true;
  return dayOf(request.date) >= todayText;
}
