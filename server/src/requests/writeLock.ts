// Creating a request and changing who sees requests are serialized on
// PostgreSQL, whose transactions would otherwise miss each other: a request
// written while two parents become contacts would reach neither the feed
// entries of the one transaction nor of the other. SQLite runs one
// transaction at a time anyway.
import type { Transaction } from 'kysely';
import { sql } from 'kysely';

import type { Engine } from '../db/connect';
import type { Database } from '../db/schema';

/** Any fixed number: the PostgreSQL lock under which requests and audiences are written. */
const REQUEST_WRITES_LOCK = 3_141_001;

/** Waits for the other request writes in progress; held until the commit. */
export async function lockRequestWrites(trx: Transaction<Database>, engine: Engine) {
  if (engine === 'postgres') {
    await sql`select pg_advisory_xact_lock(${REQUEST_WRITES_LOCK})`.execute(trx);
  }
}
