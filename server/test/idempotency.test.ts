// Writes sent with an idempotency key happen once however often they are
// sent: a repeat gets the first answer, concurrent repeats make one write,
// a refused write frees its key, and a key is its parent's for a day.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { AddressInfo, Socket } from 'node:net';
import { connect, createServer } from 'node:net';
import { test } from 'node:test';

import type { TestContext } from './harness';
import { call, describeEngines } from './harness';
import type { Parent, RequestRecord } from './requests-fixtures';
import { makeContacts, NO_LIMITS, parent, recordedFor, requestBody } from './requests-fixtures';

function postWithKey(ctx: TestContext, author: Parent, key: string, body: object) {
  return call(ctx.app, 'POST', `users/${author.id}/requests`, {
    token: author.token,
    body,
    headers: { 'idempotency-key': key },
  });
}

async function requestsOf(ctx: TestContext, author: Parent) {
  const rows = await ctx.services.db
    .selectFrom('requests')
    .select('id')
    .where('user_id', '=', author.id)
    .execute();
  return rows.map((row) => row.id);
}

/**
 * A loopback relay to `port` that cuts the first connection once the server
 * begins to answer it: the server has done the write, the client never
 * hears of it. Later connections pass through.
 */
async function relayCuttingFirstAnswer(port: number) {
  let cut = false;
  const sockets = new Set<Socket>();
  const relay = createServer((client) => {
    const server = connect(port, '127.0.0.1');
    for (const socket of [client, server]) {
      sockets.add(socket);
      socket.on('close', () => sockets.delete(socket));
      socket.on('error', () => {});
    }
    client.pipe(server);
    server.on('data', (chunk) => {
      if (!cut) {
        cut = true;
        client.destroy();
        server.destroy();
        return;
      }
      client.write(chunk);
    });
    server.on('end', () => client.end());
  });
  await new Promise<void>((resolve) => relay.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(relay.address() as AddressInfo).port}`,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise<void>((resolve) => relay.close(() => resolve()));
    },
  };
}

describeEngines(
  'idempotency keys',
  (ctx) => {
    test('a write whose answer was cut off, sent again, happens once', async () => {
      const author = await parent(ctx());
      await ctx().app.listen({ host: '127.0.0.1', port: 0 });
      const relay = await relayCuttingFirstAnswer((ctx().app.server.address() as AddressInfo).port);
      try {
        const key = randomUUID();
        const send = () =>
          fetch(`${relay.url}/api/fr/users/${author.id}/requests`, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              'x-auth-token': author.token,
              'idempotency-key': key,
            },
            body: JSON.stringify(requestBody(ctx())),
          });
        await assert.rejects(send(), TypeError);
        const again = await send();
        assert.equal(again.status, 201);
        const { id } = (await again.json()) as RequestRecord;
        assert.deepEqual(await requestsOf(ctx(), author), [id]);
      } finally {
        await relay.close();
      }
    });

    test('a repeat gets the first answer and writes nothing, notifications included', async () => {
      const author = await parent(ctx());
      const contact = await parent(ctx());
      await makeContacts(ctx(), author, contact);
      const key = randomUUID();
      const first = await postWithKey(ctx(), author, key, requestBody(ctx()));
      const again = await postWithKey(ctx(), author, key, requestBody(ctx()));
      assert.equal(first.statusCode, 201, first.body);
      assert.equal(again.statusCode, 201, again.body);
      assert.deepEqual(again.json(), first.json());
      assert.equal(again.headers['idempotent-replayed'], 'true');
      assert.deepEqual(await requestsOf(ctx(), author), [first.json<RequestRecord>().id]);
      // The offer of help repeated: one answer, one notification to the author.
      const offerKey = randomUUID();
      const offer = () =>
        call(ctx().app, 'POST', `users/requests/${first.json<RequestRecord>().id}/responses`, {
          token: contact.token,
          body: { isAccepted: true },
          headers: { 'idempotency-key': offerKey },
        });
      const offers = [await offer(), await offer()];
      assert.deepEqual(
        offers.map((res) => res.statusCode),
        [200, 200],
        offers[0]!.body,
      );
      assert.deepEqual(offers[1]!.json(), offers[0]!.json());
      assert.deepEqual(
        (await recordedFor(ctx(), author)).map((n) => n.type),
        ['request_accepted'],
      );

      const other = await postWithKey(ctx(), author, randomUUID(), requestBody(ctx()));
      assert.equal(other.statusCode, 201);
      assert.equal((await requestsOf(ctx(), author)).length, 2);
    });

    test('repeats sent at once make one write and all get its answer', async () => {
      const author = await parent(ctx());
      const key = randomUUID();
      const answers = await Promise.all(
        Array.from({ length: 6 }, () => postWithKey(ctx(), author, key, requestBody(ctx()))),
      );
      const created = await requestsOf(ctx(), author);
      assert.equal(created.length, 1);
      for (const answer of answers) {
        assert.equal(answer.statusCode, 201, answer.body);
        assert.equal(answer.json<RequestRecord>().id, created[0]);
      }
    });

    test('a refused write frees its key; a key used for another write is refused', async () => {
      const author = await parent(ctx());
      const key = randomUUID();
      const refused = await postWithKey(ctx(), author, key, requestBody(ctx(), { content: '' }));
      assert.equal(refused.statusCode, 400);
      const accepted = await postWithKey(ctx(), author, key, requestBody(ctx()));
      assert.equal(accepted.statusCode, 201, accepted.body);

      const reused = await postWithKey(
        ctx(),
        author,
        key,
        requestBody(ctx(), { content: 'Une autre demande' }),
      );
      assert.equal(reused.statusCode, 422);
      assert.equal(
        reused.json<{ message: string }>().message,
        "Cette clé d'idempotence a déjà servi pour une autre opération.",
      );
      assert.equal((await requestsOf(ctx(), author)).length, 1);
    });

    test('a key belongs to its parent, and for a day', async () => {
      const [a, b] = [await parent(ctx()), await parent(ctx())];
      const key = randomUUID();
      assert.equal((await postWithKey(ctx(), a, key, requestBody(ctx()))).statusCode, 201);
      assert.equal((await postWithKey(ctx(), b, key, requestBody(ctx()))).statusCode, 201);
      assert.equal((await requestsOf(ctx(), b)).length, 1);

      ctx().setNow(new Date(Date.now() + 25 * 3_600_000));
      try {
        assert.equal((await postWithKey(ctx(), a, key, requestBody(ctx()))).statusCode, 201);
      } finally {
        ctx().setNow(undefined);
      }
      assert.equal((await requestsOf(ctx(), a)).length, 2);
    });

    test('an answer without a body is kept too; a malformed key is refused', async () => {
      const author = await parent(ctx());
      const { id } = (
        await postWithKey(ctx(), author, randomUUID(), requestBody(ctx()))
      ).json<RequestRecord>();
      const key = randomUUID();
      const remove = () =>
        call(ctx().app, 'DELETE', `users/${author.id}/requests/${id}`, {
          token: author.token,
          headers: { 'idempotency-key': key },
        });
      const first = await remove();
      const again = await remove();
      assert.equal(first.statusCode, 204, first.body);
      assert.equal(again.statusCode, 204);
      assert.equal(again.headers['idempotent-replayed'], 'true');

      const malformed = await postWithKey(ctx(), author, 'x', requestBody(ctx()));
      assert.equal(malformed.statusCode, 400);
      assert.equal((await requestsOf(ctx(), author)).length, 0);
    });
  },
  NO_LIMITS,
);
