// kill -9 in the middle of a write load, then a new start on the same
// database: every acknowledged write is there, nothing is half-written (a
// request without its feed entries, a membership or an offer without its
// notification), and the e-mails of the notifications are all sent, once.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Kysely } from 'kysely';

import { highestId, missingWrites, nothingMissing } from '../bench/acknowledged';
import { FEED_ENTRIES_PER_REQUEST, runLoad, seedCommunity } from '../bench/load';
import { startServer } from '../bench/serverProcess';
import type { HttpParent } from '../bench/traffic';
import { inLoops, send, signUpParent } from '../bench/traffic';
import { migrateToLatest } from '../src/db/migrate';
import type { Database } from '../src/db/schema';
import { createTestDatabase, engines } from './harness';

const scratch = mkdtempSync(join(tmpdir(), 'quillomi-crash-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const count = async (query: Promise<{ n: number | string | bigint }>) => Number((await query).n);

/** Parents asking to join the group, each accepted by its creator; adds the ids acknowledged to `joined`. */
async function joinRequests(
  api: string,
  creator: HttpParent,
  networkId: number,
  stop: () => boolean,
  joined: number[],
) {
  await inLoops(
    2,
    Date.now() + 30_000,
    async () => {
      try {
        const newcomer = await signUpParent(api, 'arrivant');
        const asked = await send(api, 'POST', `users/${newcomer.id}/network-invitations`, {
          token: newcomer.token,
          body: { network: networkId },
        });
        const id = (asked.body as { id: number }).id;
        const accepted = await send(
          api,
          'PATCH',
          `users/${newcomer.id}/network-invitations/${id}`,
          {
            token: creator.token,
            body: { state: 'accepted' },
          },
        );
        if (accepted.status === 200) joined.push(newcomer.id);
      } catch {
        // the server was killed under this call: nothing was acknowledged
      }
    },
    stop,
  );
}

/** What would show a write cut in half, over every row of the database. */
async function halfWritten(db: Kysely<Database>, networkId: number, creatorId: number) {
  const requestsShort = await db
    .selectFrom('requests')
    .leftJoin('feed_entries', 'feed_entries.request_id', 'requests.id')
    .select(['requests.id', (eb) => eb.fn.count<number>('feed_entries.user_id').as('n')])
    .groupBy('requests.id')
    .having((eb) => eb.fn.count('feed_entries.user_id'), '!=', FEED_ENTRIES_PER_REQUEST)
    .execute();
  const members = await db
    .selectFrom('network_invitations')
    .select('user_id')
    .where('network_id', '=', networkId)
    .where('state', '=', 'accepted')
    .where('user_id', '!=', creatorId)
    .execute();
  const told = await db
    .selectFrom('notifications')
    .select('user_id')
    .where('type', '=', 'join_network')
    .execute();
  const toldIds = new Set(told.map((row) => row.user_id));
  const offersTaken = await count(
    db
      .selectFrom('requests')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('accepted_by', 'is not', null)
      .executeTakeFirstOrThrow(),
  );
  const offersTold = await count(
    db
      .selectFrom('notifications')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('type', '=', 'request_accepted')
      .executeTakeFirstOrThrow(),
  );
  const comments = await count(
    db
      .selectFrom('request_comments')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow(),
  );
  const commentsTold = await count(
    db
      .selectFrom('notifications')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('type', '=', 'new_comment')
      .executeTakeFirstOrThrow(),
  );
  return {
    requestsWithoutTheirFeed: requestsShort.map((row) => row.id),
    membersNotTold: members.map((row) => row.user_id).filter((id) => !toldIds.has(id)),
    offersNotTold: offersTaken - offersTold,
    commentsNotTold: comments - commentsTold,
  };
}

async function outboxEmpty(db: Kysely<Database>, timeoutMs: number): Promise<boolean> {
  for (const started = Date.now(); Date.now() - started < timeoutMs; await sleep(200)) {
    const left = await count(
      db
        .selectFrom('deliveries')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .executeTakeFirstOrThrow(),
    );
    if (left === 0) return true;
  }
  return false;
}

describe('a server killed in the middle of writes', () => {
  for (const engine of engines()) {
    test(`${engine}: loses nothing acknowledged, shows nothing half-written, mails once`, async () => {
      const dir = mkdtempSync(join(scratch, engine));
      const outbox = join(dir, 'outbox');
      mkdirSync(outbox);
      const database = await createTestDatabase(engine, dir);
      const env = {
        QUILLOMI_RATE_LIMITS: '0',
        MAIL_OUTBOX_DIR: outbox,
        DELIVERY_POLL_SECONDS: '1',
        DELIVERY_LEASE_SECONDS: '2',
      };
      try {
        const { db } = database.handle;
        await migrateToLatest(database.handle);
        const first = await startServer(database.url, env);
        let killed = false;
        let load;
        const joined: number[] = [];
        let networkId = 0;
        let creator: HttpParent;
        let baseline = 0;
        let seeded: number[] = [];
        try {
          const community = await seedCommunity(first.api, 6);
          creator = community.parents[0]!;
          seeded = community.parents.map((p) => p.id);
          // Confirmed addresses: every notification to them is also an e-mail.
          await db.updateTable('users').set({ validated: 1 }).where('id', 'in', seeded).execute();
          const group = await send(first.api, 'POST', 'networks', {
            token: creator.token,
            body: { name: 'Les Lucioles', city: 'Nantes', postalCode: '44000', activity: 'Garde' },
          });
          networkId = (group.body as { id: number }).id;
          baseline = await highestId(db, 'notifications');
          const stop = () => killed;
          const loading = runLoad(first.api, community, { connections: 8, seconds: 30, stop });
          const joining = joinRequests(first.api, creator, networkId, stop, joined);
          await sleep(2000);
          // A join begins with a sign-up, whose password hashing can outlast the window on a
          // busy machine: the kill waits for one acknowledged join, so both kinds of write
          // are under way when it strikes.
          for (const until = Date.now() + 20_000; joined.length === 0 && Date.now() < until;) {
            await sleep(100);
          }
          first.child.kill('SIGKILL');
          await first.exited;
          killed = true;
          [load] = await Promise.all([loading, joining]);
        } finally {
          await first.kill();
        }
        assert.ok(load.acknowledged.requests.length > 0 && joined.length > 0, 'writes were made');

        const second = await startServer(database.url, env);
        try {
          const missing = await missingWrites(db, load.acknowledged, FEED_ENTRIES_PER_REQUEST);
          assert.ok(nothingMissing(missing), JSON.stringify(missing));
          const members = await db
            .selectFrom('network_invitations')
            .select('user_id')
            .where('network_id', '=', networkId)
            .where('state', '=', 'accepted')
            .execute();
          const memberIds = new Set(members.map((row) => row.user_id));
          assert.deepEqual(
            joined.filter((id) => !memberIds.has(id)),
            [],
            'acknowledged memberships',
          );
          assert.deepEqual(await halfWritten(db, networkId, creator!.id), {
            requestsWithoutTheirFeed: [],
            membersNotTold: [],
            offersNotTold: 0,
            commentsNotTold: 0,
          });

          assert.ok(await outboxEmpty(db, 20_000), 'the outbox was sent after the restart');
          const expected = await count(
            db
              .selectFrom('notifications')
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .where('id', '>', baseline)
              .where('user_id', 'in', seeded)
              .executeTakeFirstOrThrow(),
          );
          const mailed = readdirSync(outbox).filter((name) => name.includes('-notification-'));
          assert.ok(expected > 0);
          assert.equal(mailed.length, expected, 'one e-mail per notification, none twice');
        } finally {
          await second.kill();
        }
      } finally {
        await database.drop();
      }
    });
  }
});
