// What a request's feed entries depend on is its audience: the author's
// contacts, or the members of its group. On PostgreSQL two transactions
// that each read what the other is changing would miss each other: a
// request written while its author and another parent become contacts
// would reach the new contact through neither (each statement sees only
// what was committed when it began). So the writes of one audience take
// that audience's lock, held until the commit, before they read it: a
// request to contacts its author's, a new contact edge both parents',
// a request to a group and a change of its members that group's. Writes to
// different audiences, most of them, never wait for each other. SQLite
// runs one transaction at a time anyway.
import type { Transaction } from 'kysely';
import { sql } from 'kysely';

import type { Engine } from '../db/connect';
import type { Database } from '../db/schema';

/** Lock spaces of `pg_advisory_xact_lock(space, id)`: any fixed numbers of this service's own. */
const SPACES = { contactsOf: 3_141_101, membersOf: 3_141_102 } as const;

export type Audience = { contactsOf: number } | { membersOf: number };

function keyOf(audience: Audience): [number, number] {
  return 'contactsOf' in audience
    ? [SPACES.contactsOf, audience.contactsOf]
    : [SPACES.membersOf, audience.membersOf];
}

/**
 * Waits for the other writes to these audiences; held until the commit.
 * Several are taken in one order, so that two transactions never wait for
 * each other in a circle.
 */
export async function lockAudiences(
  trx: Transaction<Database>,
  engine: Engine,
  audiences: Audience[],
): Promise<void> {
  if (engine !== 'postgres') return;
  const keys = audiences.map(keyOf).sort(([s1, i1], [s2, i2]) => s1 - s2 || i1 - i2);
  for (const [space, id] of keys) {
    await sql`select pg_advisory_xact_lock(${space}::int, ${id}::int)`.execute(trx);
  }
}
