// An iCalendar document (RFC 5545) of childcare events: text escaped, lines
// folded at 75 octets, CRLF line ends.
import { addDays } from '../calendar/day';

export interface CalendarEvent {
  uid: string;
  /** When the event last changed. */
  stamp: Date;
  /** A time: start and end instants; a day alone: an all-day event. */
  when: { start: Date; end: Date } | { day: string };
  summary: string;
  description: string;
  cancelled: boolean;
}

/** Backslash, semicolon, comma and line breaks escaped, as TEXT values need. */
export function escapeText(text: string): string {
  return text.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, '\\n');
}

/** A content line folded so that no line passes 75 octets, never inside a character. */
export function foldLine(line: string): string {
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const char of line) {
    const size = Buffer.byteLength(char);
    // Continuation lines begin with a space, which counts.
    const room = pieces.length === 0 ? 75 : 74;
    if (octets + size > room) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += char;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

/** 20261224T133000Z */
const instant = (date: Date) =>
  date
    .toISOString()
    .replace(/\.\d{3}/, '')
    .replace(/[-:]/g, '');

/** 20261224 */
const dayValue = (day: string) => day.replace(/-/g, '');

function eventLines(event: CalendarEvent): string[] {
  const when =
    'day' in event.when
      ? [
          `DTSTART;VALUE=DATE:${dayValue(event.when.day)}`,
          `DTEND;VALUE=DATE:${dayValue(addDays(event.when.day, 1))}`,
        ]
      : [`DTSTART:${instant(event.when.start)}`, `DTEND:${instant(event.when.end)}`];
  return [
    'BEGIN:VEVENT',
    `UID:${event.uid}`,
    `DTSTAMP:${instant(event.stamp)}`,
    `LAST-MODIFIED:${instant(event.stamp)}`,
    ...when,
    `SUMMARY:${escapeText(event.summary)}`,
    `DESCRIPTION:${escapeText(event.description)}`,
    `STATUS:${event.cancelled ? 'CANCELLED' : 'CONFIRMED'}`,
    `TRANSP:${event.cancelled ? 'TRANSPARENT' : 'OPAQUE'}`,
    'END:VEVENT',
  ];
}

export function calendarDocument(name: string, events: CalendarEvent[]): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Quillomi//Agenda des gardes//FR',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `NAME:${escapeText(name)}`,
    `X-WR-CALNAME:${escapeText(name)}`,
    'REFRESH-INTERVAL;VALUE=DURATION:PT1H',
    'X-PUBLISHED-TTL:PT1H',
    ...events.flatMap(eventLines),
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
