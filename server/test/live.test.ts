// The event stream: what each parent hears of the others' doings, and only
// what the routes would let him read; tickets, reconnection with the last
// event's id, and the end of a revoked session's streams.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import type { OpenStream, StreamEvent } from '../bench/liveStream';
import { openStream } from '../bench/liveStream';
import type { DatabaseHandle } from '../src/db/connect';
import { openDatabase } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrate';
import { FRESH_REPLAY_MS } from '../src/live/hub';
import type { TestContext, TestDatabase } from './harness';
import { call, createTestDatabase, describeEngines, engines, testServer } from './harness';
import type { Parent, RequestRecord } from './requests-fixtures';
import {
  makeContacts,
  makeGroup,
  NO_LIMITS,
  parent,
  postRequest,
  respond,
} from './requests-fixtures';

async function ticketFor(ctx: TestContext, who: Parent): Promise<string> {
  const res = await call(ctx.app, 'POST', 'live/tickets', { token: who.token });
  assert.equal(res.statusCode, 201, res.body);
  return res.json<{ ticket: string }>().ticket;
}

function baseUrl(ctx: TestContext): string {
  const { port } = ctx.app.server.address() as AddressInfo;
  return `http://127.0.0.1:${port}`;
}

/** A parent's stream, once the server has said it is up to date. */
async function connect(ctx: TestContext, who: Parent, lastEventId?: string): Promise<OpenStream> {
  const query: Record<string, string> = { ticket: await ticketFor(ctx, who) };
  if (lastEventId !== undefined) query.lastEventId = lastEventId;
  const stream = await openStream(baseUrl(ctx), query);
  assert.equal(stream.status, 200);
  return stream;
}

const onPostgres = engines().includes('postgres');
const IDLE_SECONDS = 1;

const named = (events: StreamEvent[], name: string) => events.filter((e) => e.event === name);

describeEngines(
  'live event stream',
  (ctx) => {
    let author: Parent;
    let helper: Parent;
    let member: Parent;
    let stranger: Parent;
    let groupId: number;
    const streams: OpenStream[] = [];
    const open = async (who: Parent, lastEventId?: string) => {
      const stream = await connect(ctx(), who, lastEventId);
      streams.push(stream);
      return stream;
    };

    before(async () => {
      await ctx().app.listen({ port: 0, host: '127.0.0.1' });
      author = await parent(ctx(), { firstname: 'Amélie' });
      helper = await parent(ctx(), { firstname: 'Hugo' });
      member = await parent(ctx(), { firstname: 'Maëlle' });
      stranger = await parent(ctx(), { firstname: 'Sacha' });
      await makeContacts(ctx(), author, helper);
      groupId = await makeGroup(ctx(), [author, member]);
    });

    test('a stream opens with a ticket, once, and says it is up to date', async () => {
      const ticket = await ticketFor(ctx(), helper);
      const stream = await openStream(baseUrl(ctx()), { ticket });
      assert.equal(stream.status, 200);
      assert.match(stream.headers.get('content-type') ?? '', /^text\/event-stream/);
      assert.equal(stream.headers.get('x-accel-buffering'), 'no');
      const ready = await stream.next();
      assert.equal(ready.event, 'ready');
      assert.ok(ready.id);
      stream.close();
      const again = await openStream(baseUrl(ctx()), { ticket });
      assert.equal(again.status, 401);
    });

    test('no stream without a valid ticket or token', async () => {
      const expired = await ticketFor(ctx(), helper);
      ctx().setNow(new Date(Date.now() + 61_000));
      try {
        const cases: [string, Record<string, string>, Record<string, string>][] = [
          ['nothing', {}, {}],
          ['an unknown ticket', { ticket: 'x'.repeat(43) }, {}],
          ['the session token as a ticket', { ticket: helper.token }, {}],
          ['an expired ticket', { ticket: expired }, {}],
          ['an unknown token', {}, { 'x-auth-token': 'nope' }],
        ];
        for (const [what, query, headers] of cases) {
          const stream = await openStream(baseUrl(ctx()), query, headers);
          assert.equal(stream.status, 401, what);
        }
        const ticketRes = await call(ctx().app, 'POST', 'live/tickets');
        assert.equal(ticketRes.statusCode, 401);
      } finally {
        ctx().setNow(undefined);
      }
    });

    test('a request, its offer, comments, refusal and deletion reach its audience only', async () => {
      const [a, h, m, s] = (await Promise.all(
        [author, helper, member, stranger].map((p) => open(p)),
      )) as [OpenStream, OpenStream, OpenStream, OpenStream];
      for (const stream of [a, h, m, s]) await stream.next('ready');

      const request = await postRequest(ctx(), author);
      for (const stream of [a, h]) {
        const created = await stream.next('request');
        assert.equal(created.data.change, 'created');
        assert.deepEqual((created.data.request as RequestRecord).id, request.id);
        assert.equal((created.data.request as RequestRecord).content, request.content);
      }

      assert.equal((await respond(ctx().app, helper, request.id, true)).statusCode, 200);
      for (const stream of [a, h]) {
        const offer = await stream.next('request');
        assert.equal(offer.data.change, 'offer');
        assert.deepEqual((offer.data.request as RequestRecord).acceptedBy, { id: helper.id });
      }
      // The notification of the offer came with it.
      assert.equal(named(a.events, 'notifications').length, 1);

      const commented = await call(ctx().app, 'POST', `users/requests/${request.id}/comments`, {
        token: author.token,
        body: { content: 'Merci Hugo, à 16 h devant l’école.' },
      });
      assert.equal(commented.statusCode, 201, commented.body);
      const comment = await h.next('comment');
      assert.deepEqual(comment.data.comment, commented.json());
      assert.equal((await a.next('comment')).id, comment.id);
      assert.equal(named(h.events, 'notifications').length, 1);

      const refused = await call(
        ctx().app,
        'DELETE',
        `users/requests/${request.id}/accepted-response`,
        { token: author.token },
      );
      assert.equal(refused.statusCode, 204);
      const reopened = await h.next('request');
      assert.equal(reopened.data.change, 'refused');
      assert.equal((reopened.data.request as RequestRecord).acceptedBy, null);

      const deleted = await call(ctx().app, 'DELETE', `users/${author.id}/requests/${request.id}`, {
        token: author.token,
      });
      assert.equal(deleted.statusCode, 204);
      const gone = await h.next('request');
      assert.deepEqual(gone.data, { change: 'deleted', request: { id: request.id } });

      // The group's request reaches its member, not the author's contact.
      const inGroup = await postRequest(ctx(), author, { network: groupId });
      assert.equal(((await m.next('request')).data.request as RequestRecord).id, inGroup.id);
      await a.next('request');

      // By then the stranger and the member would have heard of the rest.
      await sleep(100);
      assert.deepEqual(
        s.events.map((e) => e.event),
        ['ready'],
      );
      assert.deepEqual(
        m.events.map((e) => e.event),
        ['ready', 'request'],
      );
      assert.equal(named(h.events, 'request').length, 4);
      for (const stream of [a, h, m, s]) stream.close();
    });

    test('a helper’s withdrawal reopens the request for its audience', async () => {
      const request = await postRequest(ctx(), author);
      assert.equal((await respond(ctx().app, helper, request.id, true)).statusCode, 200);
      const a = await open(author);
      await a.next('ready');
      assert.equal((await respond(ctx().app, helper, request.id, false)).statusCode, 200);
      const withdrawn = await a.next('request');
      assert.equal(withdrawn.data.change, 'withdrawn');
      assert.equal((withdrawn.data.request as RequestRecord).acceptedBy, null);
      a.close();
    });

    test('a contact invitation reaches both parents, and nobody else', async () => {
      const [s, h] = await Promise.all([open(stranger), open(helper)]);
      await s.next('ready');
      await h.next('ready');
      const sent = await call(ctx().app, 'POST', `users/${stranger.id}/invitations`, {
        token: stranger.token,
        body: { recipient: member.id },
      });
      assert.equal(sent.statusCode, 201, sent.body);
      await s.next('invitations');
      await sleep(100);
      assert.deepEqual(named(h.events, 'invitations'), []);
      s.close();
      h.close();
    });

    test('a contact removed: both parents hear it at once, nobody else, and no notification', async () => {
      const lou = await parent(ctx(), { firstname: 'Lou' });
      const noa = await parent(ctx(), { firstname: 'Noa' });
      await makeContacts(ctx(), lou, noa);
      const [l, n, s] = await Promise.all([open(lou), open(noa), open(stranger)]);
      for (const stream of [l, n, s]) await stream.next('ready');

      const removed = await call(ctx().app, 'DELETE', `users/${lou.id}/contacts/${noa.id}`, {
        token: lou.token,
      });
      assert.equal(removed.statusCode, 204, removed.body);
      for (const stream of [l, n]) {
        const event = await stream.next('contact-removed');
        assert.deepEqual(event.data, { parents: [{ id: lou.id }, { id: noa.id }] });
        // The answered invitation between them went too.
        await stream.next('invitations');
      }
      await sleep(100);
      assert.deepEqual(
        s.events.map((e) => e.event),
        ['ready'],
      );
      assert.deepEqual(named(n.events, 'notifications'), [], 'Noa is told nothing');
      for (const stream of [l, n, s]) stream.close();
    });

    test('a stream that comes back gets what it missed, once, or is told to reload', async () => {
      const first = await open(helper);
      const { id: readyId } = await first.next('ready');
      first.close();
      await first.closed;

      const missed = await postRequest(ctx(), author, {
        content: 'Qui peut emmener Léo au judo ?',
      });
      const back = await open(helper, readyId);
      const replayed = await back.next();
      assert.equal(replayed.event, 'request');
      assert.equal((replayed.data.request as RequestRecord).id, missed.id);
      const caughtUp = await back.next();
      assert.equal(caughtUp.event, 'ready');

      const after = await postRequest(ctx(), author, { content: 'Et pour la piscine ?' });
      assert.equal(((await back.next('request')).data.request as RequestRecord).id, after.id);
      back.close();

      // Coming back from where the first stream left off: both, in order.
      const again = await open(helper, replayed.id);
      assert.equal(((await again.next()).data.request as RequestRecord).id, after.id);
      assert.equal((await again.next()).event, 'ready');
      again.close();

      const lost = await open(helper, 'an-id-from-long-ago');
      assert.equal((await lost.next()).event, 'reload');
      lost.close();
    });

    test('a stream outlives the idle timeout of the other connections', async () => {
      const stream = await open(helper);
      await stream.next('ready');
      await sleep(IDLE_SECONDS * 1000 + 1500);
      const request = await postRequest(ctx(), author, { content: 'Quelqu’un pour samedi ?' });
      assert.equal(((await stream.next('request')).data.request as RequestRecord).id, request.id);
      stream.close();
    });

    test('a stream opened afresh is given what it asks of the last minute', async () => {
      const before = await postRequest(ctx(), author, { content: 'Avant la connexion' });
      await sleep(300);
      const request = await postRequest(ctx(), author, { content: 'Pendant le chargement' });
      const fresh = await openStream(baseUrl(ctx()), {
        ticket: await ticketFor(ctx(), helper),
        replayMs: '200',
      });
      const replayed: StreamEvent[] = [];
      for (let event = await fresh.next(); event.event !== 'ready'; event = await fresh.next()) {
        replayed.push(event);
      }
      const ids = replayed.map((e) => (e.data.request as RequestRecord | undefined)?.id);
      assert.ok(ids.includes(request.id));
      assert.ok(!ids.includes(before.id));
      fresh.close();

      // Asking for nothing, or past the window, is no replay, or a refusal.
      const plain = await open(helper);
      assert.equal((await plain.next()).event, 'ready');
      plain.close();
      const tooFar = await openStream(baseUrl(ctx()), {
        ticket: await ticketFor(ctx(), helper),
        replayMs: String(FRESH_REPLAY_MS + 1),
      });
      assert.equal(tooFar.status, 400);
    });

    test('signing out ends the session’s streams', async () => {
      const who = await parent(ctx(), { firstname: 'Inès' });
      const stream = await open(who);
      await stream.next('ready');
      const ticket = await ticketFor(ctx(), who);
      const out = await call(ctx().app, 'DELETE', 'auth-tokens/current', { token: who.token });
      assert.ok(out.statusCode < 300, out.body);
      await stream.closed;
      const refused = await openStream(baseUrl(ctx()), { ticket });
      assert.equal(refused.status, 401);
    });
  },
  // Short, so that a stream is seen to outlive it.
  { ...NO_LIMITS, idleTimeoutSeconds: IDLE_SECONDS },
);

describe('live events across two servers on one PostgreSQL database', { skip: !onPostgres }, () => {
  let database: TestDatabase;
  let second: DatabaseHandle;
  const servers: TestContext[] = [];
  let scratch = '';

  before(async () => {
    scratch = mkdtempSync(join(tmpdir(), 'quillomi-live-'));
    database = await createTestDatabase('postgres', scratch);
    await migrateToLatest(database.handle);
    second = openDatabase(database.url);
    for (const handle of [database.handle, second]) {
      const { app, services, push } = await testServer(handle, join(scratch, 'outbox'), {
        overrides: NO_LIMITS,
      });
      await app.listen({ port: 0, host: '127.0.0.1' });
      servers.push({ app, services, push, engine: 'postgres', outboxDir: '', setNow: () => {} });
    }
  });

  after(async () => {
    for (const server of servers) await server.app.close();
    await second.destroy();
    await database.drop();
    rmSync(scratch, { recursive: true, force: true });
  });

  test('a comment posted through one server reaches a parent connected to the other', async () => {
    const [one, other] = servers as [TestContext, TestContext];
    const author = await parent(one);
    const helper = await parent(one);
    const stranger = await parent(one);
    await makeContacts(one, author, helper);
    const request = await postRequest(one, author);
    assert.equal((await respond(one.app, helper, request.id, true)).statusCode, 200);

    const listening = await connect(other, helper);
    const watching = await connect(other, stranger);
    const { id: since } = await listening.next('ready');
    await watching.next('ready');
    const posted = await call(one.app, 'POST', `users/requests/${request.id}/comments`, {
      token: author.token,
      body: { content: 'Je passe à 17 h.' },
    });
    assert.equal(posted.statusCode, 201, posted.body);
    const heard = await listening.next('comment');
    assert.deepEqual(heard.data.comment, posted.json());
    listening.close();

    // Coming back to the first server, from the id the second gave: the same window.
    const later = await call(one.app, 'POST', `users/requests/${request.id}/comments`, {
      token: author.token,
      body: { content: 'Finalement 17 h 30.' },
    });
    const back = await connect(one, helper, since);
    assert.equal((await back.next('comment')).id, heard.id);
    assert.deepEqual((await back.next('comment')).data.comment, later.json());
    assert.equal((await back.next()).event, 'ready');
    back.close();

    await sleep(100);
    assert.deepEqual(
      watching.events.map((e) => e.event),
      ['ready'],
    );
    watching.close();
  });
});
