// Who helped whom: the signed-in parent's accepted requests of the last
// twelve months whose day has passed, counted per other parent and group.
// An offer refused or withdrawn leaves `accepted_by`, so it never counts.
import type { Kysely } from 'kysely';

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
 * One row per other parent and group (null: the contacts' requests) with how
 * often the parent helped him there and was helped by him. A single
 * statement: the two halves of its `or` walk the requests' author and helper
 * indexes, and the names come with it.
 */
export function helpRecordQuery(
  db: Kysely<Database>,
  userId: number,
  since: string,
  until: string,
) {
  const tallies = db
    .selectFrom('requests')
    .select((eb) => [
      eb
        .case()
        .when('requests.user_id', '=', userId)
        .then(eb.ref('requests.accepted_by'))
        .else(eb.ref('requests.user_id'))
        .end()
        .as('other_id'),
      'requests.network_id',
      eb.fn
        .sum<number | string>(
          eb.case().when('requests.accepted_by', '=', userId).then(1).else(0).end(),
        )
        .as('given'),
      eb.fn
        .sum<number | string>(eb.case().when('requests.user_id', '=', userId).then(1).else(0).end())
        .as('received'),
    ])
    .where((eb) =>
      eb.or([eb('requests.user_id', '=', userId), eb('requests.accepted_by', '=', userId)]),
    )
    .where('requests.accepted_by', 'is not', null)
    // "YYYY-MM-DD HH:mm" sorts as text: every time of `since`, none of `until`.
    .where('requests.date', '>=', since)
    .where('requests.date', '<', until)
    .groupBy(['other_id', 'requests.network_id']);
  return db
    .selectFrom(tallies.as('t'))
    .innerJoin('users', 'users.id', 't.other_id')
    .leftJoin('networks', 'networks.id', 't.network_id')
    .select([
      't.other_id',
      't.network_id',
      't.given',
      't.received',
      'users.firstname',
      'users.lastname',
      'networks.name as network_name',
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
