// Requests posted while contacts are made and members come and go, side by
// side (on PostgreSQL each HTTP call runs in a transaction of its own, on
// connections of their own): however the writes interleave, every feed
// ends up holding exactly what the access rules give its parent.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { TestContext } from './harness';
import { call, describeEngines } from './harness';
import type { Parent } from './requests-fixtures';
import { NO_LIMITS, parent, requestBody } from './requests-fixtures';
import { befriend, group } from './social.fixture';

const PARENTS = 10;
const ROUNDS = 4;

/** What the access rules say a parent's feed holds: ids, ascending. */
async function ruledFeed(ctx: TestContext, viewer: number): Promise<number[]> {
  const { db } = ctx.services;
  const own = db
    .selectFrom('requests')
    .select('requests.id')
    .where('requests.user_id', '=', viewer);
  const fromContacts = db
    .selectFrom('requests')
    .innerJoin('contacts', 'contacts.user_id', 'requests.user_id')
    .select('requests.id')
    .where('contacts.contact_id', '=', viewer)
    .where('requests.network_id', 'is', null);
  const fromGroups = db
    .selectFrom('requests')
    .innerJoin('network_invitations', 'network_invitations.network_id', 'requests.network_id')
    .select('requests.id')
    .where('network_invitations.user_id', '=', viewer)
    .where('network_invitations.state', '=', 'accepted');
  const rows = await own.union(fromContacts).union(fromGroups).execute();
  return rows.map((row) => row.id).sort((a, b) => a - b);
}

async function storedFeed(ctx: TestContext, viewer: number): Promise<number[]> {
  const rows = await ctx.services.db
    .selectFrom('feed_entries')
    .select('request_id')
    .where('user_id', '=', viewer)
    .orderBy('request_id')
    .execute();
  return rows.map((row) => row.request_id);
}

/** The parent asks to join the group and its founder lets him in. */
async function join(app: FastifyInstance, networkId: number, founder: Parent, member: Parent) {
  const asked = await call(app, 'POST', `users/${member.id}/network-invitations`, {
    token: member.token,
    body: { network: networkId },
  });
  assert.equal(asked.statusCode, 201, asked.body);
  const id = asked.json<{ id: number }>().id;
  const admitted = await call(app, 'PATCH', `users/${member.id}/network-invitations/${id}`, {
    token: founder.token,
    body: { state: 'accepted' },
  });
  assert.equal(admitted.statusCode, 200, admitted.body);
}

function leave(app: FastifyInstance, networkId: number, who: Parent) {
  return call(app, 'DELETE', `networks/${networkId}/users/${who.id}`, { token: who.token });
}

/** A post to the contacts or to a group; refused (403) when the author left that group meanwhile. */
async function post(ctx: TestContext, author: Parent, network?: number) {
  const res = await call(ctx.app, 'POST', `users/${author.id}/requests`, {
    token: author.token,
    body: requestBody(ctx, network === undefined ? {} : { network }),
  });
  assert.ok([201, 403].includes(res.statusCode), res.body);
  return res.statusCode;
}

// In-line, every post writes its feed rows in its own transaction; through
// the fan-out job (any audience above none, two parents a batch), the rows
// come from batches that run beside the other writes.
const ways = [
  { way: 'in-line', settings: {} },
  { way: 'through the fan-out job', settings: { fanOutInlineAudience: 0, fanOutBatch: 2 } },
];

for (const { way, settings } of ways) {
  describeEngines(
    `feeds while audiences change side by side, ${way}`,
    (ctx) => {
      test('every feed holds what the access rules give, whatever the interleaving', async () => {
        const { app } = ctx();
        const parents: Parent[] = [];
        for (let i = 0; i < PARENTS; i += 1) parents.push(await parent(ctx()));
        const [founder1, founder2] = [parents[0]!, parents[1]!];
        const joined = (await group(app, founder1)).id;
        const left = (await group(app, founder2)).id;
        for (const member of parents.slice(2)) await join(app, left, founder2, member);

        const pairs = parents.flatMap((a, i) => parents.slice(i + 1).map((b) => [a, b] as const));
        let posted = 0;
        for (let round = 0; round < ROUNDS; round += 1) {
          const inRound = (i: number) => i % ROUNDS === round;
          const work: Promise<unknown>[] = [
            // New contacts: a quarter of all pairs each round.
            ...pairs.filter((_, i) => inRound(i)).map(([a, b]) => befriend(app, a, b)),
            // A quarter of the parents join one group and leave the other.
            ...parents
              .slice(2)
              .flatMap((member, i) =>
                inRound(i)
                  ? [
                      join(app, joined, founder1, member),
                      leave(app, left, member).then((res) => assert.equal(res.statusCode, 204)),
                    ]
                  : [],
              ),
            // Everybody posts to his contacts and to both groups.
            ...parents
              .flatMap((author) => [
                post(ctx(), author),
                post(ctx(), author, joined),
                post(ctx(), author, left),
              ])
              .map((sent) => sent.then((status) => (posted += status === 201 ? 1 : 0))),
          ];
          await Promise.all(work);
        }
        assert.ok(posted > PARENTS * ROUNDS, `only ${posted} requests posted`);
        await ctx().services.fanOut.drain();

        for (const viewer of parents) {
          assert.deepEqual(
            await storedFeed(ctx(), viewer.id),
            await ruledFeed(ctx(), viewer.id),
            `feed of parent ${viewer.id}`,
          );
        }
      });
    },
    { ...NO_LIMITS, ...settings },
  );
}
