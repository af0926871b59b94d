// Reads a calendar document back with an RFC 5545 parser, as a calendar app would.
import assert from 'node:assert/strict';

import ICAL from 'ical.js';

export interface ReadEvent {
  uid: string;
  summary: string;
  description: string;
  status: string;
  start: string;
  end: string;
  allDay: boolean;
}

/** Parses the document as iCalendar; fails on anything the parser or the format refuses. */
export function readCalendar(text: string): ReadEvent[] {
  assert.ok(text.endsWith('\r\n'), 'lines end with CRLF');
  for (const line of text.split('\r\n')) {
    assert.ok(Buffer.byteLength(line) <= 75, `line over 75 octets: ${line}`);
  }
  const calendar = new ICAL.Component(ICAL.parse(text) as unknown[]);
  assert.equal(calendar.name, 'vcalendar');
  assert.equal(calendar.getFirstPropertyValue('version'), '2.0');
  assert.ok(calendar.getFirstPropertyValue('prodid'));
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    assert.ok(vevent.getFirstPropertyValue('dtstamp'), 'every event has a DTSTAMP');
    const event = new ICAL.Event(vevent);
    return {
      uid: event.uid,
      summary: event.summary,
      description: event.description,
      status: String(vevent.getFirstPropertyValue('status')),
      start: event.startDate.toString(),
      end: event.endDate.toString(),
      allDay: event.startDate.isDate,
    };
  });
}
