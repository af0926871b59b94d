// A request to an audience larger than what is written in-line (here: more
// than 2 parents, given 2 at a time) is answered with its author's entry
// alone; the job then gives it to each parent of the audience once, with
// one push each (none to those who muted the group), and one stream event.
// Audiences that change before the job reaches them are taken as they are
// then. The job's runner is stopped, so each test says when it works.
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { before, beforeEach, test } from 'node:test';

import { CompiledQuery, sql } from 'kysely';

import type { OpenStream } from '../bench/liveStream';
import { openStream } from '../bench/liveStream';
import { eventOf } from '../src/live/events';
import { nextJob } from '../src/requests/fanOut';
import type { TestContext } from './harness';
import { call, describeEngines } from './harness';
import type { Parent, RequestRecord } from './requests-fixtures';
import {
  feedIds,
  makeContacts,
  makeGroup,
  NO_LIMITS,
  parent,
  postRequest,
} from './requests-fixtures';

const INLINE = 2;

async function pushedTo(ctx: TestContext): Promise<number[]> {
  const rows = await ctx.services.db
    .selectFrom('deliveries')
    .select('recipient_id')
    .where('channel', '=', 'push')
    .orderBy('recipient_id')
    .execute();
  return rows.map((row) => row.recipient_id);
}

async function holders(ctx: TestContext, requestId: number): Promise<number[]> {
  const rows = await ctx.services.db
    .selectFrom('feed_entries')
    .select('user_id')
    .where('request_id', '=', requestId)
    .orderBy('user_id')
    .execute();
  return rows.map((row) => row.user_id);
}

async function jobsLeft(ctx: TestContext): Promise<number> {
  const rows = await ctx.services.db.selectFrom('fan_outs').select('request_id').execute();
  return rows.length;
}

const idsOf = (parents: Parent[]) => parents.map((p) => p.id).sort((a, b) => a - b);

async function stream(ctx: TestContext, who: Parent): Promise<OpenStream> {
  const ticket = await call(ctx.app, 'POST', 'live/tickets', { token: who.token });
  const { port } = ctx.app.server.address() as AddressInfo;
  const opened = await openStream(`http://127.0.0.1:${port}`, {
    ticket: ticket.json<{ ticket: string }>().ticket,
  });
  await opened.next('ready');
  return opened;
}

describeEngines(
  'new requests to large audiences, given by the fan-out job',
  (ctx) => {
    let author: Parent;

    before(async () => {
      await ctx().services.fanOut.stop();
      await ctx().services.deliveries.stop();
      await ctx().app.listen({ port: 0, host: '127.0.0.1' });
      author = await parent(ctx(), { firstname: 'Auteur' });
    });
    beforeEach(() => ctx().services.db.deleteFrom('deliveries').execute());

    const audiences: {
      name: string;
      make: (others: Parent[]) => Promise<Record<string, unknown>>;
    }[] = [
      {
        name: 'a group',
        make: async (others) => ({ network: await makeGroup(ctx(), [author, ...others]) }),
      },
      {
        name: 'the contacts',
        make: async (others) => {
          for (const other of others) await makeContacts(ctx(), author, other);
          return {};
        },
      },
    ];
    for (const { name, make } of audiences) {
      test(`to ${name}: the author has it at once, every other parent once the job ran`, async () => {
        // An author of his own: the contacts of one are the audience of the other's case.
        author = await parent(ctx(), { firstname: 'Auteur' });
        const others = await Promise.all(Array.from({ length: 5 }, () => parent(ctx())));
        const fields = await make(others);
        const listening = await Promise.all([author, ...others].map((p) => stream(ctx(), p)));
        const request = await postRequest(ctx(), author, fields);

        assert.deepEqual(await feedIds(ctx().app, author), [request.id]);
        assert.deepEqual(await holders(ctx(), request.id), [author.id]);
        assert.deepEqual(await pushedTo(ctx()), []);
        assert.equal(await jobsLeft(ctx()), 1);
        const created = await listening[0]!.next('request');
        assert.equal((created.data.request as RequestRecord).id, request.id);

        await ctx().services.fanOut.drain();
        assert.deepEqual(await holders(ctx(), request.id), idsOf([author, ...others]));
        assert.deepEqual(await pushedTo(ctx()), idsOf(others));
        assert.equal(await jobsLeft(ctx()), 0);
        for (const other of others) assert.deepEqual(await feedIds(ctx().app, other), [request.id]);
        // The request's own notice, heard once batches have run, is still the author's alone.
        const snapshot = {
          id: request.id,
          user_id: author.id,
          network_id: null,
          accepted_by: null,
        };
        const heard = (extra: object) =>
          eventOf(
            ctx().services.db,
            { kind: 'request', change: 'created', request: snapshot, id: 'vu', ...extra },
            idsOf([author, ...others]),
          );
        assert.deepEqual((await heard({ authorOnly: true }))?.recipients, [author.id]);
        assert.deepEqual(
          (await heard({ batch: { after: 0, upTo: 2 ** 31 - 1 } }))?.recipients,
          idsOf(others),
        );
        // Each parent hears of it once, from the batch that reached him.
        for (const [i, listener] of listening.entries()) {
          if (i > 0) await listener.next('request');
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
        for (const listener of listening) {
          assert.equal(listener.events.filter((e) => e.event === 'request').length, 1);
          listener.close();
        }
      });
    }

    test('an audience within the in-line size is given the request with its answer', async () => {
      const others = await Promise.all(Array.from({ length: INLINE }, () => parent(ctx())));
      const network = await makeGroup(ctx(), [author, ...others]);
      const request = await postRequest(ctx(), author, { network });
      assert.deepEqual(await holders(ctx(), request.id), idsOf([author, ...others]));
      assert.equal(await jobsLeft(ctx()), 0);
    });

    test('members who leave, join or mute before the job reaches them are taken as they are then', async () => {
      const [leaver, muter, ...stayers] = await Promise.all(
        Array.from({ length: 6 }, () => parent(ctx())),
      );
      const network = await makeGroup(ctx(), [author, leaver!, muter!, ...stayers]);
      const request = await postRequest(ctx(), author, { network });
      const left = await call(ctx().app, 'DELETE', `networks/${network}/users/${leaver!.id}`, {
        token: leaver!.token,
      });
      assert.equal(left.statusCode, 204, left.body);
      const muted = await call(ctx().app, 'PUT', `users/${muter!.id}/muted-networks/${network}`, {
        token: muter!.token,
      });
      assert.ok(muted.statusCode < 300, muted.body);
      const newcomer = await parent(ctx());
      const asked = await call(ctx().app, 'POST', `users/${newcomer.id}/network-invitations`, {
        token: newcomer.token,
        body: { network },
      });
      const admitted = await call(
        ctx().app,
        'PATCH',
        `users/${newcomer.id}/network-invitations/${asked.json<{ id: number }>().id}`,
        { token: author.token, body: { state: 'accepted' } },
      );
      assert.equal(admitted.statusCode, 200, admitted.body);
      // Let in after the post: he has it already, from his admission.
      assert.deepEqual(await feedIds(ctx().app, newcomer), [request.id]);
      await ctx().services.db.deleteFrom('deliveries').execute();

      await ctx().services.fanOut.drain();
      assert.deepEqual(
        await holders(ctx(), request.id),
        idsOf([author, muter!, ...stayers, newcomer]),
      );
      // Pushed to the members of the post's moment still there and listening.
      assert.deepEqual(await pushedTo(ctx()), idsOf(stayers));
    });

    test('a request deleted before the job is done takes its job with it', async () => {
      const others = await Promise.all(Array.from({ length: 5 }, () => parent(ctx())));
      const network = await makeGroup(ctx(), [author, ...others]);
      const request = await postRequest(ctx(), author, { network });
      const deleted = await call(ctx().app, 'DELETE', `users/${author.id}/requests/${request.id}`, {
        token: author.token,
      });
      assert.equal(deleted.statusCode, 204);
      assert.equal(await jobsLeft(ctx()), 0);
      await ctx().services.fanOut.drain();
      assert.deepEqual(await pushedTo(ctx()), []);
    });

    test('looking for a job reads the jobs, not every request', async () => {
      // Every server looks every second. Statistics that know many requests
      // and no job, as after an ANALYZE of a live database, must not lead the
      // planner to walk the requests in search of their jobs.
      const { db, engine } = ctx().services;
      await db
        .insertInto('requests')
        .values(
          Array.from({ length: 500 }, (_, i) => ({
            user_id: author.id,
            network_id: null,
            date: '2030-01-07 18:00',
            content: `Demande ${i}`,
            accepted_by: null,
            created_at: new Date(Date.UTC(2029, 0, 1, 0, 0, i)).toISOString(),
          })),
        )
        .execute();
      await sql`analyze`.execute(db);
      assert.equal(await jobsLeft(ctx()), 0);
      const plan = await db.transaction().execute(async (trx) => {
        const { sql: text, parameters } = nextJob(trx, engine).compile();
        const explain = engine === 'postgres' ? 'explain (costs off)' : 'explain query plan';
        const { rows } = await trx.executeQuery<Record<string, unknown>>(
          CompiledQuery.raw(`${explain} ${text}`, [...parameters]),
        );
        return rows.map((row) => String(row['QUERY PLAN'] ?? row.detail)).join('\n');
      });
      // Each request by its key, never a walk through them.
      const [byKey, walk] =
        engine === 'postgres'
          ? [/Index Scan using requests_pkey on requests/, /Seq Scan on requests/]
          : [/SEARCH requests USING INTEGER PRIMARY KEY/, /SCAN requests/];
      assert.match(plan, byKey);
      assert.doesNotMatch(plan, walk);
    });
  },
  { ...NO_LIMITS, fanOutInlineAudience: INLINE, fanOutBatch: 2 },
);
