// What a parent's calendar holds: the requests he helps with and his
// requests that someone helps with, plus the cancelled copies of those that
// left it. No text names a child or quotes a request: calendars are synced
// to other services and shown on lock screens.
import type { Kysely } from 'kysely';

import { instantIn } from '../calendar/zone';
import type { Database } from '../db/schema';
import type { CalendarEvent } from './ics';

/** A request without a time is a whole day. */
const NO_TIME = '00:00';
const LENGTH_MS = 2 * 3_600_000;
const SOMEONE = 'un parent';

interface Occurrence {
  requestId: number;
  date: string;
  /** Whether the parent whose calendar this is asked for the help. */
  isAuthor: boolean;
  otherName: string | undefined;
  stamp: string;
  cancelled: boolean;
}

const fullName = (firstname: string | null, lastname: string | null) =>
  firstname === null ? undefined : `${firstname} ${lastname ?? ''}`.trim();

async function liveOccurrences(db: Kysely<Database>, userId: number): Promise<Occurrence[]> {
  const rows = await db
    .selectFrom('requests')
    .innerJoin('users as other', (join) =>
      join.on((eb) =>
        eb.or([
          eb.and([
            eb('requests.user_id', '=', userId),
            eb('other.id', '=', eb.ref('requests.accepted_by')),
          ]),
          eb.and([
            eb('requests.accepted_by', '=', userId),
            eb('other.id', '=', eb.ref('requests.user_id')),
          ]),
        ]),
      ),
    )
    .leftJoin('request_responses as offer', (join) =>
      join
        .onRef('offer.request_id', '=', 'requests.id')
        .onRef('offer.user_id', '=', 'requests.accepted_by'),
    )
    .select([
      'requests.id',
      'requests.user_id',
      'requests.date',
      'requests.created_at',
      'other.firstname',
      'other.lastname',
      'offer.created_at as accepted_at',
    ])
    .where((eb) =>
      eb.or([eb('requests.user_id', '=', userId), eb('requests.accepted_by', '=', userId)]),
    )
    .where('requests.accepted_by', 'is not', null)
    .orderBy('requests.id')
    .execute();
  return rows.map((row) => ({
    requestId: row.id,
    date: row.date,
    isAuthor: row.user_id === userId,
    otherName: fullName(row.firstname, row.lastname),
    stamp: row.accepted_at ?? row.created_at,
    cancelled: false,
  }));
}

async function cancelledOccurrences(db: Kysely<Database>, userId: number): Promise<Occurrence[]> {
  const rows = await db
    .selectFrom('calendar_cancellations as c')
    .leftJoin('users as other', (join) =>
      join.on((eb) =>
        eb.or([
          eb.and([eb('c.author_id', '=', userId), eb('other.id', '=', eb.ref('c.helper_id'))]),
          eb.and([eb('c.helper_id', '=', userId), eb('other.id', '=', eb.ref('c.author_id'))]),
        ]),
      ),
    )
    .select([
      'c.request_id',
      'c.date',
      'c.author_id',
      'c.cancelled_at',
      'other.firstname',
      'other.lastname',
    ])
    .where('c.user_id', '=', userId)
    .orderBy('c.request_id')
    .execute();
  return rows.map((row) => ({
    requestId: row.request_id,
    date: row.date,
    isAuthor: row.author_id === userId,
    otherName: fullName(row.firstname, row.lastname),
    stamp: row.cancelled_at,
    cancelled: true,
  }));
}

function describe(occurrence: Occurrence): { summary: string; description: string } {
  const other = occurrence.otherName ?? SOMEONE;
  // Phrased so that no name needs an elision ("de Aïcha").
  const role = occurrence.isAuthor
    ? `${other} a accepté votre demande.`
    : `Vous avez proposé votre aide à ${other}.`;
  const state = occurrence.cancelled
    ? 'Cette garde est annulée.'
    : 'Les détails sont dans Quillomi.';
  return { summary: `Garde : ${other}`, description: `${role} ${state}` };
}

export interface CalendarSettings {
  timeZone: string;
  /** Host name that makes event UIDs unique beyond this server. */
  host: string;
}

function toEvent(occurrence: Occurrence, settings: CalendarSettings): CalendarEvent {
  const [day, time] = occurrence.date.split(' ') as [string, string];
  const start = time === NO_TIME ? undefined : instantIn(settings.timeZone, day, time);
  return {
    uid: `request-${occurrence.requestId}@${settings.host}`,
    stamp: new Date(occurrence.stamp),
    when: start ? { start, end: new Date(start.getTime() + LENGTH_MS) } : { day },
    ...describe(occurrence),
    cancelled: occurrence.cancelled,
  };
}

/**
 * The events of a parent's calendar, one per request: a request that left
 * and came back (another offer taken) is its live event, not its cancellation.
 */
export async function calendarEvents(
  db: Kysely<Database>,
  userId: number,
  settings: CalendarSettings,
): Promise<CalendarEvent[]> {
  const live = await liveOccurrences(db, userId);
  const liveIds = new Set(live.map((occurrence) => occurrence.requestId));
  const gone = (await cancelledOccurrences(db, userId)).filter(
    (occurrence) => !liveIds.has(occurrence.requestId),
  );
  return [...live, ...gone]
    .sort((a, b) => a.date.localeCompare(b.date) || a.requestId - b.requestId)
    .map((occurrence) => toEvent(occurrence, settings));
}
