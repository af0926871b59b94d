// Who helped whom: the signed-in parent's accepted requests of the last
// twelve months whose day has passed, counted per other parent and group.
// An offer refused or withdrawn leaves `accepted_by`, so it never counts.
import type { Kysely } from 'kysely';
import { sql } from 'kysely';

import { oneYearBefore, todayIn } from '../calendar/day';
import { compiledOnce } from '../db/compiled';
import type { Database } from '../db/schema';

/**
 * Requests carry a day and a start time but no length: each counts as the
 * two hours its calendar event lasts, whether or not a time was given.
 */
export const HOURS_PER_REQUEST = 2;

/** The twelve months counted: from `since` included to `until` (today) excluded. */
export function countedPeriod(timeZone: string, now: Date) {
  const until = todayIn(timeZone, now);
  return { since: oneYearBefore(until), until };
}

/**
 * The parent's answered requests of the period, counted per other parent and
 * group (null: the contacts' requests): one row for what he gave, one for
 * what he received, with the names. A single statement of two halves, each
 * one walk of an index that holds all it reads, in the order it groups by
 * (`requests_helped_by`, `requests_authored_accepted`); the names are looked
 * up by key for the few rows left, so no plan ever scans the parents.
 */
export function helpRecordQuery(
  db: Kysely<Database>,
  userId: number,
  since: string,
  until: string,
) {
  // PostgreSQL counts in bigints, read as text.
  const none = sql<number | string>`0`;
  // "YYYY-MM-DD HH:mm" sorts as text: every time of `since`, none of `until`.
  const helped = db
    .selectFrom('requests')
    .select((eb) => [
      'requests.user_id as other_id',
      'requests.network_id',
      eb.fn.countAll<number | string>().as('given'),
      none.as('received'),
    ])
    .where('requests.accepted_by', '=', userId)
    .where('requests.date', '>=', since)
    .where('requests.date', '<', until)
    .groupBy(['requests.user_id', 'requests.network_id']);
  const wasHelped = db
    .selectFrom('requests')
    .select((eb) => [
      eb.ref('requests.accepted_by').$notNull().as('other_id'),
      'requests.network_id',
      none.as('given'),
      eb.fn.countAll<number | string>().as('received'),
    ])
    .where('requests.user_id', '=', userId)
    .where('requests.accepted_by', 'is not', null)
    .where('requests.date', '>=', since)
    .where('requests.date', '<', until)
    .groupBy(['requests.accepted_by', 'requests.network_id']);
  return db
    .selectFrom(helped.unionAll(wasHelped).as('t'))
    .select((eb) => [
      't.other_id',
      't.network_id',
      't.given',
      't.received',
      eb
        .selectFrom('users')
        .select('users.firstname')
        .whereRef('users.id', '=', 't.other_id')
        .$asScalar()
        .$notNull()
        .as('firstname'),
      eb
        .selectFrom('users')
        .select('users.lastname')
        .whereRef('users.id', '=', 't.other_id')
        .$asScalar()
        .$notNull()
        .as('lastname'),
      eb
        .selectFrom('networks')
        .select('networks.name')
        .whereRef('networks.id', '=', 't.network_id')
        .$asScalar()
        .as('network_name'),
    ]);
}

/** Read on every profile a parent opens: compiled once, run off the HTTP thread. */
const compiledHelpRecord = compiledOnce(
  (db: Kysely<Database>, userId: number, since: string, until: string) =>
    helpRecordQuery(db, userId, since, until),
);

const byName = new Intl.Collator('fr').compare;

export interface Tally {
  times: number;
  hours: number;
}

export interface HelpRecord {
  since: string;
  until: string;
  /** Over every request of the period. */
  total: { given: Tally; received: Tally };
  parents: {
    user: { id: number; firstname: string; lastname: string };
    given: Tally;
    received: Tally;
  }[];
  groups: { network: { id: number; name: string }; given: Tally; received: Tally }[];
}

const tally = (times: number): Tally => ({ times, hours: times * HOURS_PER_REQUEST });

interface Sums {
  given: number;
  received: number;
}

function add<K>(map: Map<K, Sums>, key: K, given: number, received: number): void {
  const sums = map.get(key) ?? { given: 0, received: 0 };
  sums.given += given;
  sums.received += received;
  map.set(key, sums);
}

/** The parent's record, summed per parent (every group together) and per group. */
export async function helpRecordOf(
  db: Kysely<Database>,
  userId: number,
  timeZone: string,
  now: Date,
): Promise<HelpRecord> {
  const { since, until } = countedPeriod(timeZone, now);
  const rows = await compiledHelpRecord(db, userId, since, until);
  const perParent = new Map<number, Sums>();
  const perGroup = new Map<number, Sums>();
  const names = new Map<number, { firstname: string; lastname: string }>();
  const groupNames = new Map<number, string>();
  const total = { given: 0, received: 0 };
  for (const row of rows) {
    // PostgreSQL sums are bigints, read as text.
    const given = Number(row.given);
    const received = Number(row.received);
    const otherId = Number(row.other_id);
    total.given += given;
    total.received += received;
    add(perParent, otherId, given, received);
    names.set(otherId, { firstname: row.firstname, lastname: row.lastname });
    if (row.network_id !== null && row.network_name !== null) {
      add(perGroup, row.network_id, given, received);
      groupNames.set(row.network_id, row.network_name);
    }
  }
  return {
    since,
    until,
    total: { given: tally(total.given), received: tally(total.received) },
    parents: [...perParent]
      .map(([id, sums]) => ({
        user: { id, ...names.get(id)! },
        given: tally(sums.given),
        received: tally(sums.received),
      }))
      .sort(
        (a, b) =>
          byName(
            `${a.user.firstname} ${a.user.lastname}`,
            `${b.user.firstname} ${b.user.lastname}`,
          ) || a.user.id - b.user.id,
      ),
    groups: [...perGroup]
      .map(([id, sums]) => ({
        network: { id, name: groupNames.get(id)! },
        given: tally(sums.given),
        received: tally(sums.received),
      }))
      .sort((a, b) => byName(a.network.name, b.network.name) || a.network.id - b.network.id),
  };
}
