// Calendar days as the API writes them, "YYYY-MM-DD", reckoned in the
// server's time zone.

import { wallClockAt } from './zone';

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

export function dayText(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

/** True for a day that exists: no 31 April, 29 February in leap years only. */
export function isCalendarDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCDate() === day;
}

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for "YYYY-MM-DD" naming a day that exists. */
export function isDayText(text: string): boolean {
  const match = DAY.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number) as [number, number, number];
  return isCalendarDay(year, month, day);
}

/** The day it is at `now` in the time zone, e.g. "Europe/Paris". */
export function todayIn(timeZone: string, now: Date): string {
  const { year, month, day } = wallClockAt(timeZone, now.getTime());
  return dayText(year, month, day);
}

/** The day `offset` days after (or before) a "YYYY-MM-DD" day. */
export function addDays(day: string, offset: number): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const shifted = new Date(Date.UTC(year, month - 1, date + offset));
  return dayText(shifted.getUTCFullYear(), shifted.getUTCMonth() + 1, shifted.getUTCDate());
}

/** The same day a year later; 29 February gives 28 February. */
export function oneYearAfter(day: string): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const clamped = isCalendarDay(year + 1, month, date) ? date : date - 1;
  return dayText(year + 1, month, clamped);
}

/** The same day a year earlier; 29 February gives 28 February. */
export function oneYearBefore(day: string): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const clamped = isCalendarDay(year - 1, month, date) ? date : date - 1;
  return dayText(year - 1, month, clamped);
}

/** "HH:mm" of a time of day. */
export function timeText(hour: number, minute: number): string {
  return `${pad(hour)}:${pad(minute)}`;
}
