// Photos wait for the decoder on disk: a few uploads are taken in at once, each
// until it is decoded, and nothing of an upload stays on disk once it has ended.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, watch, writeFileSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Parent } from './children-fixtures';
import { createParent, multipart, phonePhoto } from './children-fixtures';
import { call, describeEngines } from './harness';

const scratch = mkdtempSync(join(tmpdir(), 'quillomi-spool-test-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** What waits in a spool folder: one folder per photo. */
async function waiting(spool: string): Promise<string[]> {
  try {
    return await readdir(spool);
  } catch (error) {
    if ((error as { code?: unknown }).code === 'ENOENT') return [];
    throw error;
  }
}

/** Waits until `spool` holds nothing, or fails with what it still holds. */
async function emptied(spool: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    const left = await waiting(spool);
    if (left.length === 0) return;
    if (Date.now() > end) assert.fail(`still in the spool after ${ms} ms: ${left.join(', ')}`);
    await sleep(20);
  }
}

const MAX_BYTES = 32 * 1024;
const spool = join(scratch, 'spool');
const oneAtATime = join(scratch, 'one-at-a-time');

describeEngines(
  'what an upload leaves on disk',
  (ctx) => {
    let parent: Parent;

    before(async () => {
      parent = await createParent(ctx().app, 'Lou');
    });

    const cases: { name: string; data: () => Promise<Buffer>; status: number }[] = [
      { name: 'a photo stored', data: () => phonePhoto(), status: 200 },
      {
        name: 'a file that is no photo',
        data: async () => Buffer.from('pas une photo'),
        status: 415,
      },
      {
        name: 'a photo heavier than the limit',
        data: async () => Buffer.concat([await phonePhoto(), Buffer.alloc(MAX_BYTES)]),
        status: 413,
      },
    ];
    for (const { name, data, status } of cases) {
      test(`${name}: answered ${status}, nothing left`, async () => {
        const upload = multipart([{ name: 'file', data: await data() }]);
        const res = await call(ctx().app, 'POST', `users/${parent.id}/profile-picture`, {
          token: parent.token,
          body: upload.payload,
          headers: upload.headers,
        });
        assert.equal(res.statusCode, status, res.body);
        assert.deepEqual(await waiting(spool), []);
      });
    }

    test('an upload cut off midway, by its deadline or by its client, leaves nothing', async () => {
      const { app } = ctx();
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as { port: number };
      const photo = multipart([{ name: 'file', data: await phonePhoto() }]);
      const startUpload = () => {
        const socket = connect(port, '127.0.0.1');
        socket.on('error', () => undefined);
        let received = '';
        socket.on('data', (chunk) => (received += String(chunk)));
        const closed = new Promise<string>((resolve) =>
          socket.on('close', () => resolve(received)),
        );
        socket.write(
          `POST /api/fr/users/${parent.id}/profile-picture HTTP/1.1\r\nHost: localhost\r\n` +
            `X-Auth-Token: ${parent.token}\r\nContent-Type: ${photo.headers['content-type']}\r\n` +
            `Content-Length: ${photo.payload.length}\r\n\r\n`,
        );
        // The head of the form and part of the photo: its file is begun.
        socket.write(photo.payload.subarray(0, photo.payload.length / 2));
        return { socket, closed };
      };

      const stalled = startUpload();
      assert.match(await stalled.closed, /^HTTP\/1\.1 408 /);
      await emptied(spool);

      const abandoned = startUpload();
      await sleep(100);
      abandoned.socket.destroy();
      await abandoned.closed;
      await emptied(spool);
    });
  },
  { pictureSpoolDir: spool, pictureMaxBytes: MAX_BYTES, pictureUploadSeconds: 1 },
);

describeEngines(
  'uploads taken in one at a time',
  (ctx) => {
    test('each photo is decoded before the next one is read', async () => {
      const { app } = ctx();
      const parents = await Promise.all(
        ['Lou', 'Max', 'Noé'].map((name) => createParent(app, name)),
      );
      mkdirSync(oneAtATime, { recursive: true });
      // Each photo's folder shows twice: when it is made, and when it is removed.
      const seen: string[] = [];
      const watcher = watch(oneAtATime, (event, name) => {
        if (event === 'rename' && name) seen.push(name);
      });
      try {
        const answers = await Promise.all(
          parents.map(async (parent) => {
            const upload = multipart([{ name: 'file', data: await phonePhoto(1600, 1200) }]);
            return call(app, 'POST', `users/${parent.id}/profile-picture`, {
              token: parent.token,
              body: upload.payload,
              headers: upload.headers,
            });
          }),
        );
        assert.deepEqual(
          answers.map((res) => res.statusCode),
          [200, 200, 200],
        );
        await emptied(spool);
        await sleep(50);
      } finally {
        watcher.close();
      }
      assert.equal(seen.length, 6, seen.join(', '));
      for (let i = 0; i < seen.length; i += 2) {
        assert.equal(seen[i + 1], seen[i], `photo ${i / 2 + 1} is gone before the next one begins`);
      }
    });
  },
  { pictureSpoolDir: oneAtATime, pictureReceives: 1 },
);

const unwritable = join(scratch, 'not-a-folder');
writeFileSync(unwritable, '');

describeEngines(
  'an upload the server cannot keep on disk',
  (ctx) => {
    test('is the server’s failure, not a refusal of the photo', async () => {
      const parent = await createParent(ctx().app, 'Lou');
      const upload = multipart([{ name: 'file', data: await phonePhoto() }]);
      const res = await call(ctx().app, 'POST', `users/${parent.id}/profile-picture`, {
        token: parent.token,
        body: upload.payload,
        headers: upload.headers,
      });
      assert.equal(res.statusCode, 500, res.body);
      assert.equal(res.json<{ message: string }>().message, 'Une erreur interne est survenue.');
    });
  },
  { pictureSpoolDir: join(unwritable, 'spool') },
);
