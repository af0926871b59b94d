/** A month as the calendar shows it: month 0 to 11 of a year. */
export interface ShownMonth {
  readonly year: number;
  readonly month: number;
}

/** 28 to 31: the day before the first of the next month. */
export function daysInMonth({ year, month }: ShownMonth): number {
  return new Date(year, month + 1, 0).getDate();
}

/**
 * Empty cells before the 1st. In a Monday-first grid that is the weekday (Sunday 0) of the
 * last day of the month before: a month that starts on a Monday has none, one that starts on
 * a Sunday six.
 */
export function blanksBeforeFirst({ year, month }: ShownMonth, startFromMonday: boolean): number {
  return startFromMonday ? new Date(year, month, 0).getDay() : new Date(year, month, 1).getDay();
}

/**
 * The weeks of the month, each a row of at most seven cells: a number is a day, null a
 * blank. Rows stop after the last day, so the last week may be shorter.
 */
export function monthRows(shown: ShownMonth, startFromMonday: boolean): (number | null)[][] {
  const cells: (number | null)[] = [
    ...Array<null>(blanksBeforeFirst(shown, startFromMonday)).fill(null),
    ...Array.from({ length: daysInMonth(shown) }, (_, index) => index + 1),
  ];
  const rows: (number | null)[][] = [];
  for (let start = 0; start < cells.length; start += 7) rows.push(cells.slice(start, start + 7));
  return rows;
}

export function previousMonth({ year, month }: ShownMonth): ShownMonth {
  return month === 0 ? { year: year - 1, month: 11 } : { year, month: month - 1 };
}

export function nextMonth({ year, month }: ShownMonth): ShownMonth {
  return month === 11 ? { year: year + 1, month: 0 } : { year, month: month + 1 };
}

export function shiftYear({ year, month }: ShownMonth, years: number): ShownMonth {
  return { year: year + years, month };
}

/** The start of the day of a date, in local time. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** Whether the day falls before `minDate` or after `maxDate`, each taken at the start of its day. */
export function isOutOfRange(day: Date, minDate?: Date, maxDate?: Date): boolean {
  if (minDate && day < startOfDay(minDate)) return true;
  return maxDate !== undefined && day > startOfDay(maxDate);
}

/** The same day `months` months on, or the last day of that month when it is shorter. */
export function addMonths(day: Date, months: number): Date {
  const first = new Date(day.getFullYear(), day.getMonth() + months, 1);
  const last = daysInMonth({ year: first.getFullYear(), month: first.getMonth() });
  return new Date(first.getFullYear(), first.getMonth(), Math.min(day.getDate(), last));
}

function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** 0 for the first day of its week, 6 for the last. */
function placeInWeek(day: Date, startFromMonday: boolean): number {
  return startFromMonday ? (day.getDay() + 6) % 7 : day.getDay();
}

export type CalendarKey = { key: string; shiftKey?: boolean };

/**
 * The day a key moves the keyboard's focus to in the month grid, as date pickers do: the
 * arrows by a day and by a week, Home and End to the ends of the week, Page Up and Page Down
 * by a month (with Shift, by a year). Undefined for any other key.
 */
export function dayAfterKey(
  day: Date,
  { key, shiftKey = false }: CalendarKey,
  startFromMonday: boolean,
): Date | undefined {
  switch (key) {
    case 'ArrowLeft':
      return addDays(day, -1);
    case 'ArrowRight':
      return addDays(day, 1);
    case 'ArrowUp':
      return addDays(day, -7);
    case 'ArrowDown':
      return addDays(day, 7);
    case 'Home':
      return addDays(day, -placeInWeek(day, startFromMonday));
    case 'End':
      return addDays(day, 6 - placeInWeek(day, startFromMonday));
    case 'PageUp':
      return addMonths(day, shiftKey ? -12 : -1);
    case 'PageDown':
      return addMonths(day, shiftKey ? 12 : 1);
    default:
      return undefined;
  }
}
