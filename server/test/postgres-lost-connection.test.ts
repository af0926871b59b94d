// A pooled connection that PostgreSQL ends while a transaction holds it
// between two queries: the transaction fails as "database unavailable", and
// the process, which no one would have told of that connection's error
// event, goes on serving.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { sql } from 'kysely';
import pg from 'pg';

import { isDatabaseUnavailable } from '../src/db/unavailable';
import { createTestDatabase, engines } from './harness';

test(
  'a connection ended inside a transaction fails it, not the process',
  { skip: !engines().includes('postgres') },
  async () => {
    const scratch = mkdtempSync(join(tmpdir(), 'quillomi-lost-'));
    const database = await createTestDatabase('postgres', scratch);
    const admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
    try {
      const failure = await database.handle.db
        .transaction()
        .execute(async (trx) => {
          const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx);
          await admin.query('select pg_terminate_backend($1)', [rows[0]!.pid]);
          // The notice of the end arrives while no query runs on the connection.
          await sleep(200);
          await sql`select 1`.execute(trx);
        })
        .then(
          () => undefined,
          (error: unknown) => error,
        );
      assert.ok(isDatabaseUnavailable(failure), String(failure));
      const { rows } = await sql<{ one: number }>`select 1 as one`.execute(database.handle.db);
      assert.equal(rows[0]!.one, 1, 'the pool serves again on a new connection');
    } finally {
      await admin.end();
      await database.drop();
      rmSync(scratch, { recursive: true, force: true });
    }
  },
);
