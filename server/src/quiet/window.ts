// When a parent's quiet hours hold his pushes: read on his own clock, so
// that they follow his time zone and its changes of the clocks.
import { addDays, todayIn } from '../calendar/day';
import { instantIn, wallClockAt } from '../calendar/zone';

export interface QuietWindow {
  /** "HH:mm"; the window may run over midnight (21:00 to 07:00). */
  starts: string;
  ends: string;
  timeZone: string;
}

const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

/** True while the parent's clock reads a time inside the window. */
export function isQuietAt(window: QuietWindow, now: Date): boolean {
  const { hour, minute } = wallClockAt(window.timeZone, now.getTime());
  const time = hour * 60 + minute;
  const starts = minutesOf(window.starts);
  const ends = minutesOf(window.ends);
  if (starts === ends) return false;
  return starts < ends ? time >= starts && time < ends : time >= starts || time < ends;
}

/**
 * The first instant after `now` at which the parent's clock reads the end of
 * the window. An end the clocks skip when they go forward is read an hour
 * later, as the zone's rules say.
 */
export function quietEndAfter(window: QuietWindow, now: Date): Date {
  const today = todayIn(window.timeZone, now);
  for (const day of [today, addDays(today, 1), addDays(today, 2)]) {
    const end = instantIn(window.timeZone, day, window.ends);
    if (end > now) return end;
  }
  return new Date(now.getTime() + 86_400_000);
}
