// Audiences far above what one SQL statement can carry: a request to a
// group of 10 000 parents and to 5 000 contacts reaches everyone's feed and
// outbox (once the fan-out job is done), and a parent accepted into that
// group gets its requests. The crowd
// is written straight into the tables; the changes under test go through the API.
import assert from 'node:assert/strict';
import { before, beforeEach, test } from 'node:test';

import { crowdOfParents } from '../bench/crowd';
import { insertInPieces } from '../src/db/batches';
import type { TestContext } from './harness';
import { call, describeEngines } from './harness';
import type { Parent } from './requests-fixtures';
import { makeGroup, NO_LIMITS, parent, postRequest } from './requests-fixtures';

const GROUP_SIZE = 10_000;
const CONTACTS = 5_000;

/** `count` parents with confirmed addresses who want e-mails; answers their ids. */
const crowd = (ctx: TestContext, label: string, count: number) =>
  crowdOfParents(ctx.services.db, count, { label, mailed: true });

async function outboxOf(ctx: TestContext, requestId: number) {
  const { db } = ctx.services;
  const feed = await db
    .selectFrom('feed_entries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('request_id', '=', requestId)
    .executeTakeFirstOrThrow();
  const deliveries = await db
    .selectFrom('deliveries')
    .select(['channel', (eb) => eb.fn.countAll<number>().as('n')])
    .groupBy('channel')
    .execute();
  return {
    feed: Number(feed.n),
    ...Object.fromEntries(deliveries.map((row) => [row.channel, Number(row.n)])),
  };
}

describeEngines(
  'requests to big audiences',
  (ctx) => {
    let author: Parent;
    let groupId = 0;

    before(async () => {
      // The outbox is counted, not sent: 10 000 messages would only slow the suite.
      await ctx().services.deliveries.stop();
      author = await parent(ctx(), { firstname: 'Auteur' });
    });
    beforeEach(() => ctx().services.db.deleteFrom('deliveries').execute());

    test('a request to a group of 10 000 parents reaches every member', async () => {
      const { db } = ctx().services;
      const members = await crowd(ctx(), 'membre', GROUP_SIZE);
      groupId = await makeGroup(ctx(), [author]);
      await insertInPieces(
        members.map((user_id) => ({
          network_id: groupId,
          user_id,
          state: 'accepted' as const,
          created_at: new Date().toISOString(),
        })),
        (piece) => db.insertInto('network_invitations').values(piece).execute(),
      );
      const request = await postRequest(ctx(), author, { network: groupId });
      await ctx().services.fanOut.drain();
      // New requests are pushed, never mailed: one push per member.
      assert.deepEqual(await outboxOf(ctx(), request.id), {
        feed: GROUP_SIZE + 1,
        push: GROUP_SIZE,
      });
    });

    test('a parent accepted into that group gets its requests and is told', async () => {
      const newcomer = await parent(ctx(), { firstname: 'Nouveau' });
      const asked = await call(ctx().app, 'POST', `users/${newcomer.id}/network-invitations`, {
        token: newcomer.token,
        body: { network: groupId },
      });
      assert.equal(asked.statusCode, 201, asked.body);
      const accepted = await call(
        ctx().app,
        'PATCH',
        `users/${newcomer.id}/network-invitations/${asked.json<{ id: number }>().id}`,
        { token: author.token, body: { state: 'accepted' } },
      );
      assert.equal(accepted.statusCode, 200, accepted.body);
      const feed = await call(ctx().app, 'GET', 'requests?offset=0&limit=10', {
        token: newcomer.token,
      });
      assert.equal(feed.json<unknown[]>().length, 1);
      const notifications = await call(ctx().app, 'GET', 'notifications', {
        token: newcomer.token,
      });
      assert.deepEqual(
        notifications.json<{ type: string }[]>().map((n) => n.type),
        ['join_network'],
      );
    });

    test('a request to 5 000 contacts reaches each of them', async () => {
      const { db } = ctx().services;
      const sociable = await parent(ctx(), { firstname: 'Sociable' });
      const contacts = await crowd(ctx(), 'contact', CONTACTS);
      const created_at = new Date().toISOString();
      await insertInPieces(
        contacts.flatMap((id) => [
          { user_id: sociable.id, contact_id: id, created_at },
          { user_id: id, contact_id: sociable.id, created_at },
        ]),
        (piece) => db.insertInto('contacts').values(piece).execute(),
      );
      const request = await postRequest(ctx(), sociable);
      await ctx().services.fanOut.drain();
      assert.deepEqual(await outboxOf(ctx(), request.id), { feed: CONTACTS + 1, push: CONTACTS });
    });
  },
  NO_LIMITS,
);
