// kill -9 while the fan-out job gives a request to a group of 10 000
// parents, a few hundred at a time, then a new start on the same database:
// the job goes on from where the last whole batch left it, and in the end
// every member holds the request once and has exactly one push waiting for
// him, none lost, none twice. The pushes are kept in the outbox by a push
// service that cannot be reached, so each one written can be counted.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Kysely } from 'kysely';

import { crowdInGroup } from '../bench/crowd';
import { startServer } from '../bench/serverProcess';
import { postRequest, send, signUpParent } from '../bench/traffic';
import { migrateToLatest } from '../src/db/migrate';
import type { Database } from '../src/db/schema';
import { createTestDatabase, engines } from './harness';

const scratch = mkdtempSync(join(tmpdir(), 'quillomi-fan-out-crash-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const MEMBERS = 10_000;
const ENV = {
  QUILLOMI_RATE_LIMITS: '0',
  FAN_OUT_BATCH: '250',
  // Nothing answers there: every push stays in the outbox, for an hour.
  EXPO_ACCESS_TOKEN: 'fan-out-crash',
  EXPO_BASE_URL: 'http://127.0.0.1:9',
  DELIVERY_RETRY_SECONDS: '3600',
};

const count = async (query: Promise<{ n: number | string | bigint }>) => Number((await query).n);

async function progress(db: Kysely<Database>, requestId: number) {
  const [holders, pushes, recipients, job] = await Promise.all([
    count(
      db
        .selectFrom('feed_entries')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('request_id', '=', requestId)
        .executeTakeFirstOrThrow(),
    ),
    count(
      db
        .selectFrom('deliveries')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('channel', '=', 'push')
        .executeTakeFirstOrThrow(),
    ),
    count(
      db
        .selectFrom('deliveries')
        .select((eb) => eb.fn.count<number>('recipient_id').distinct().as('n'))
        .where('channel', '=', 'push')
        .executeTakeFirstOrThrow(),
    ),
    db
      .selectFrom('fan_outs')
      .select('after_user_id')
      .where('request_id', '=', requestId)
      .executeTakeFirst(),
  ]);
  return { holders, pushes, recipients, mark: job?.after_user_id };
}

describe('a server killed in the middle of a fan-out', () => {
  for (const engine of engines()) {
    test(`${engine}: the next start completes it, each member given the request once`, async () => {
      const database = await createTestDatabase(engine, mkdtempSync(join(scratch, engine)));
      const { db } = database.handle;
      try {
        await migrateToLatest(database.handle);
        const first = await startServer(database.url, ENV);
        let requestId = 0;
        let atKill: Awaited<ReturnType<typeof progress>>;
        try {
          const author = await signUpParent(first.api, 'auteur');
          const group = await send(first.api, 'POST', 'networks', {
            token: author.token,
            body: { name: 'La Foule', city: 'Nantes', postalCode: '44000', activity: 'Garde' },
          });
          assert.equal(group.status, 201, JSON.stringify(group.body));
          await crowdInGroup(db, (group.body as { id: number }).id, MEMBERS, {
            label: 'Foule',
            devices: true,
          });
          const posted = await postRequest(
            first.api,
            author,
            'Qui garde Léa mercredi ?',
            (group.body as { id: number }).id,
          );
          assert.equal(posted.status, 201, JSON.stringify(posted.body));
          requestId = posted.id!;
          // Killed once a batch or more is written, well before the last.
          for (;;) {
            const { mark } = await progress(db, requestId);
            if (mark === undefined || mark > 0) break;
            await sleep(5);
          }
          first.child.kill('SIGKILL');
          await first.exited;
          atKill = await progress(db, requestId);
        } finally {
          await first.kill();
        }
        assert.ok(atKill.mark !== undefined, 'the job was still under way at the kill');
        assert.ok(atKill.holders > 1 && atKill.holders < MEMBERS + 1, JSON.stringify(atKill));
        // Whole batches only: as many pushes as members given the request.
        assert.equal(atKill.pushes, atKill.holders - 1);

        const second = await startServer(database.url, ENV);
        try {
          let now = atKill;
          for (const started = Date.now(); now.mark !== undefined; await sleep(100)) {
            assert.ok(
              Date.now() - started < 60_000,
              `fan-out not completed: ${JSON.stringify(now)}`,
            );
            now = await progress(db, requestId);
          }
          // The author and each member; one push for each member.
          assert.deepEqual(now, {
            holders: MEMBERS + 1,
            pushes: MEMBERS,
            recipients: MEMBERS,
            mark: undefined,
          });
        } finally {
          await second.kill();
        }
      } finally {
        await database.drop();
      }
    });
  }
});
