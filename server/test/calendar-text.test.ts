// The pieces of the calendar document that are easy to get wrong: local
// times around clock changes, and lines folded by octets.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { instantIn } from '../src/calendar/zone';
import { escapeText, foldLine } from '../src/calendarFeed/ics';

test('local times of a zone become the instants its clocks show them', () => {
  // Each row gives a case name, a zone, a local day and time, and the expected instant. On 29
  // March 2026 Paris jumps from 02:00 to 03:00: 02:30 is read with the winter offset of one hour,
  // giving 01:30Z, the same instant as 03:30. On 25 October 02:30 happens twice; the first, still
  // two hours ahead, is 00:30Z.
  const cases: [string, string, string, string, string][] = [
    ['winter', 'Europe/Paris', '2026-12-24', '14:30', '2026-12-24T13:30:00.000Z'],
    ['summer', 'Europe/Paris', '2026-07-01', '14:30', '2026-07-01T12:30:00.000Z'],
    [
      'skipped hour reads as after the change',
      'Europe/Paris',
      '2026-03-29',
      '02:30',
      '2026-03-29T01:30:00.000Z',
    ],
    [
      'first hour after the change',
      'Europe/Paris',
      '2026-03-29',
      '03:30',
      '2026-03-29T01:30:00.000Z',
    ],
    [
      'repeated hour is its first occurrence',
      'Europe/Paris',
      '2026-10-25',
      '02:30',
      '2026-10-25T00:30:00.000Z',
    ],
    [
      'west of Greenwich, repeated hour',
      'America/New_York',
      '2026-11-01',
      '01:30',
      '2026-11-01T05:30:00.000Z',
    ],
    [
      'half-hour zone, the day before in UTC',
      'Asia/Kolkata',
      '2026-01-01',
      '00:00',
      '2025-12-31T18:30:00.000Z',
    ],
  ];
  for (const [what, zone, day, time, expected] of cases) {
    assert.equal(instantIn(zone, day, time).toISOString(), expected, what);
  }
});

test('text values are escaped and long lines folded without splitting a character', () => {
  // The backslash of the input is doubled but those added before the comma and semicolon are not,
  // so it must be escaped first or in the same pass.
  assert.equal(escapeText('a,b;c\\d\ne'), 'a\\,b\\;c\\\\d\\ne');
  // The letter é takes two bytes in UTF-8, so this line is 92 characters but 172 octets: folding
  // by characters would exceed the limit.
  const line = `DESCRIPTION:${'é'.repeat(80)}`;
  const folded = foldLine(line).split('\r\n');
  assert.ok(folded.length > 1);
  assert.ok(folded.every((piece) => Buffer.byteLength(piece) <= 75));
  assert.ok(folded.slice(1).every((piece) => piece.startsWith(' ')));
  // Dropping the one space that starts a continuation must give the line back; a split é would
  // decode wrongly and differ.
  assert.equal(folded.map((piece, i) => (i === 0 ? piece : piece.slice(1))).join(''), line);
  assert.equal(foldLine('SUMMARY:court'), 'SUMMARY:court');
});
