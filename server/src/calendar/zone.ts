// Local times of the requests' time zone as instants.

// Building a format is costly, using one is not: one per zone, kept.
const formats = new Map<string, Intl.DateTimeFormat>();

function partsFormat(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(timeZone, format);
  }
  return format;
}

export type WallClock = Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', number>;

/** What the zone's clocks and calendars read at an instant. */
export function wallClockAt(timeZone: string, instant: number): WallClock {
  return Object.fromEntries(
    partsFormat(timeZone)
      .formatToParts(new Date(instant))
      .map((part) => [part.type, Number(part.value)]),
  ) as WallClock;
}

/** How far the zone's wall clock is ahead of UTC at an instant, in ms. */
function offsetAt(timeZone: string, instant: number): number {
  const parts = wallClockAt(timeZone, instant);
  const wall = Date.UTC(
    parts.year,
    parts.month - 1,
    parts.day,
    parts.hour,
    parts.minute,
    parts.second,
  );
  return wall - Math.floor(instant / 1000) * 1000;
}

/**
 * The instant at which the zone's clocks read `day` ("YYYY-MM-DD") at
 * `time` ("HH:mm"). A time skipped when clocks go forward is read with the
 * offset from before the change (02:30 becomes 03:30); a time that happens
 * twice when they go back is its first occurrence.
 */
export function instantIn(timeZone: string, day: string, time: string): Date {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  const wall = Date.UTC(year, month - 1, date, hour, minute);
  const before = offsetAt(timeZone, wall - offsetAt(timeZone, wall - 86_400_000));
  const after = offsetAt(timeZone, wall - offsetAt(timeZone, wall + 86_400_000));
  // Either offset of the day may be the one in force: the first that reads back right.
  for (const offset of [Math.max(before, after), Math.min(before, after)]) {
    if (offsetAt(timeZone, wall - offset) === offset) return new Date(wall - offset);
  }
  return new Date(wall - offsetAt(timeZone, wall - 86_400_000));
}
