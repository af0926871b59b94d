// Uploads that arrive slowly: a client that stalls must not keep the other parents' photos
// waiting, nor hold more than one upload at a time.
import assert from 'node:assert/strict';
import type { Socket } from 'node:net';
import { connect } from 'node:net';
import { PassThrough } from 'node:stream';
import { after, before, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import type { FastifyInstance } from 'fastify';

import type { Parent } from './children-fixtures';
import { createParent, multipart, phonePhoto } from './children-fixtures';
import { call, describeEngines } from './harness';

const DEADLINE_SECONDS = 1;

/** Fails with `what` when `promise` has not settled in `ms`, instead of hanging the run. */
async function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  const waited = new AbortController();
  const timeout = sleep(ms, undefined, { signal: waited.signal }).then(() => {
    throw new Error(`${what}: no answer in ${ms} ms`);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    waited.abort();
    await timeout.catch(() => undefined);
  }
}

const uploadAs = (
  app: FastifyInstance,
  who: Parent,
  body: Buffer | PassThrough,
  headers: Record<string, string>,
) => call(app, 'POST', `users/${who.id}/profile-picture`, { token: who.token, body, headers });

describeEngines(
  'an upload that arrives slowly',
  (ctx) => {
    let slow: Parent;
    let next: Parent;

    before(async () => {
      slow = await createParent(ctx().app, 'Lou');
      next = await createParent(ctx().app, 'Max');
    });

    const upload = (who: Parent, body: Buffer | PassThrough, headers: Record<string, string>) =>
      uploadAs(ctx().app, who, body, headers);

    const thumbnailOf = (who: Parent) =>
      ctx().app.inject({
        method: 'GET',
        url: `/api/fr/users/${who.id}/profile-picture?format=thumbnail&X-Auth-Token=${encodeURIComponent(who.pictureToken)}`,
      });

    test('a stalled upload is refused at its deadline, lets the next one through and stores nothing', async () => {
      const photo = multipart([{ name: 'file', data: await phonePhoto() }]);
      // The head of the form and half the photo, then nothing more.
      const trickle = new PassThrough();
      trickle.write(photo.payload.subarray(0, photo.payload.length / 2));
      const stalled = upload(slow, trickle, photo.headers);
      await sleep(50);
      const complete = multipart([{ name: 'file', data: await phonePhoto() }]);
      const following = await within(
        upload(next, complete.payload, complete.headers),
        DEADLINE_SECONDS * 1000 + 5000,
        'the upload behind the stalled one',
      );
      assert.equal(following.statusCode, 200, following.body);

      const refused = await within(stalled, 5000, 'the stalled upload');
      assert.equal(refused.statusCode, 408, refused.body);
      assert.equal(
        refused.json<{ message: string }>().message,
        "La photo n'est pas arrivée à temps (1 seconde au plus) : réessayez avec une meilleure connexion.",
      );
      assert.equal(refused.headers.connection, 'close', 'the rest of the body is not read');
      trickle.end(photo.payload.subarray(photo.payload.length / 2));
      assert.equal((await thumbnailOf(slow)).statusCode, 404, 'nothing of it was stored');
      assert.equal((await thumbnailOf(next)).statusCode, 200);
    });

    test('over a real connection, the stalled client reads the refusal, then the connection closes', async () => {
      const { app } = ctx();
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as { port: number };
      const photo = multipart([{ name: 'file', data: await phonePhoto() }]);
      const socket = connect(port, '127.0.0.1');
      let received = '';
      socket.on('data', (chunk) => (received += String(chunk)));
      const closed = new Promise((resolve) => socket.on('close', resolve));
      socket.write(
        `POST /api/fr/users/${slow.id}/profile-picture HTTP/1.1\r\nHost: localhost\r\n` +
          `X-Auth-Token: ${slow.token}\r\nContent-Type: ${photo.headers['content-type']}\r\n` +
          `Content-Length: ${photo.payload.length}\r\n\r\n`,
      );
      socket.write(photo.payload.subarray(0, 500));
      await within(closed, DEADLINE_SECONDS * 1000 + 5000, 'the stalled connection');
      assert.match(received, /^HTTP\/1\.1 408 /);
      assert.match(received, /"code":408,"message":"La photo n'est pas arrivée à temps/);
    });

    test('an upload that arrives in parts within the deadline is accepted', async () => {
      const photo = multipart([{ name: 'file', data: await phonePhoto() }]);
      const parts = new PassThrough();
      const sent = upload(slow, parts, photo.headers);
      const third = Math.ceil(photo.payload.length / 3);
      for (let start = 0; start < photo.payload.length; start += third) {
        parts.write(photo.payload.subarray(start, start + third));
        await sleep(150);
      }
      parts.end();
      const res = await within(sent, 5000, 'the upload in parts');
      assert.equal(res.statusCode, 200, res.body);
      assert.equal((await thumbnailOf(slow)).statusCode, 200);
    });
  },
  { pictureUploadSeconds: DEADLINE_SECONDS },
);

describeEngines(
  "one account's stalled uploads",
  (ctx) => {
    let slow: Parent;
    let other: Parent;

    before(async () => {
      slow = await createParent(ctx().app, 'Lou');
      other = await createParent(ctx().app, 'Max');
    });

    const upload = (who: Parent, body: Buffer | PassThrough, headers: Record<string, string>) =>
      uploadAs(ctx().app, who, body, headers);

    /** The first answer on a connection, once whole. */
    function answerOn(socket: Socket): Promise<{ status: number; head: string; body: string }> {
      return new Promise((resolve, reject) => {
        let received = Buffer.alloc(0);
        socket.on('data', (chunk: Buffer) => {
          received = Buffer.concat([received, chunk]);
          const end = received.indexOf('\r\n\r\n');
          if (end < 0) return;
          const head = received.subarray(0, end).toString();
          const length = Number(/content-length: (\d+)/i.exec(head)?.[1] ?? 0);
          const body = received.subarray(end + 4);
          if (body.length < length) return;
          resolve({ status: Number(head.slice(9, 12)), head, body: body.toString() });
        });
        socket.on('error', reject);
      });
    }

    /**
     * An upload over a real connection (so that its answer may come before its body ends): it
     * sends the head of its form and half its photo, then waits.
     */
    async function stalledUpload(who: Parent) {
      const { port } = ctx().app.server.address() as { port: number };
      const photo = multipart([{ name: 'file', data: await phonePhoto() }]);
      const socket = connect(port, '127.0.0.1');
      const answer = answerOn(socket);
      const half = Math.floor(photo.payload.length / 2);
      socket.write(
        `POST /api/fr/users/${who.id}/profile-picture HTTP/1.1\r\nHost: localhost\r\n` +
          `X-Auth-Token: ${who.token}\r\nContent-Type: ${photo.headers['content-type']}\r\n` +
          `Content-Length: ${photo.payload.length}\r\n\r\n`,
      );
      socket.write(photo.payload.subarray(0, half));
      sockets.push(socket);
      return { answer, finish: () => socket.write(photo.payload.subarray(half)) };
    }

    const sockets: Socket[] = [];
    after(() => {
      for (const socket of sockets) socket.destroy();
    });

    test('hold one upload at most, and never the slot where photos are decoded', async () => {
      await ctx().app.listen({ port: 0, host: '127.0.0.1' });
      // Three at once: whichever the server takes first is kept, the other two are refused.
      const stalled = [
        await stalledUpload(slow),
        await stalledUpload(slow),
        await stalledUpload(slow),
      ];
      const answers = stalled.map(({ answer }, index) => answer.then((res) => ({ index, res })));
      const waiting = new Set([0, 1, 2]);
      for (const _refusal of [1, 2]) {
        const { index, res } = await within(
          Promise.race([...waiting].map((i) => answers[i]!)),
          10_000,
          'a second upload of the same account',
        );
        waiting.delete(index);
        assert.equal(res.status, 429, res.body);
        assert.equal(
          (JSON.parse(res.body) as { message: string }).message,
          "Une autre de vos photos est en cours d'envoi : attendez qu'elle soit arrivée, puis réessayez.",
        );
        assert.match(res.head, /^connection: close$/im, 'its body is not read');
      }
      const kept = stalled[[...waiting][0]!]!;

      // Another parent's small photo does not wait for the stalled one's deadline (30 s).
      const small = multipart([{ name: 'file', data: await phonePhoto(40, 30) }]);
      assert.ok(small.payload.length < 4096);
      const answered = await within(
        upload(other, small.payload, small.headers),
        10_000,
        "another parent's small photo",
      );
      assert.equal(answered.statusCode, 200, answered.body);

      // The stalled upload was kept: once its bytes arrive it is stored, and the account may
      // send the next one.
      kept.finish();
      assert.equal((await within(kept.answer, 5000, 'the stalled upload')).status, 200);
      const next = multipart([{ name: 'file', data: await phonePhoto() }]);
      assert.equal((await upload(slow, next.payload, next.headers)).statusCode, 200);
    });

    test('a refused or failed upload frees its account at once', async () => {
      const broken = multipart([{ name: 'file', data: Buffer.from('not a photo at all') }]);
      assert.equal((await upload(slow, broken.payload, broken.headers)).statusCode, 415);
      const photo = multipart([{ name: 'file', data: await phonePhoto() }]);
      assert.equal((await upload(slow, photo.payload, photo.headers)).statusCode, 200);
    });
  },
  { pictureUploadSeconds: 30 },
);
