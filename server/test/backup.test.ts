// `npm run backup` on a live SQLite database: requests keep being posted
// while the copy is taken, and the copy, opened by a new server, holds every
// request acknowledged before the backup started, each with its feed entry.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import SQLite from 'better-sqlite3';

import { startServer } from '../bench/serverProcess';
import { inLoops, postRequest, send, signUpParent } from '../bench/traffic';

const scratch = mkdtempSync(join(tmpdir(), 'quillomi-backup-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Runs the backup script in a child process against the given database and resolves with its exit
 * code and its stdout and stderr joined. A failing script is a normal result here, not a
 * rejection, so the tests can check its code and its message.
 */
function backup(databaseUrl: string, file: string): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/backup.ts', file], {
      cwd: join(import.meta.dirname, '..'),
      env: { ...process.env, DATABASE_URL: databaseUrl },
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // The code is null when a signal ended the child; 1 keeps that from passing as success.
    child.once('exit', (code) => resolve({ code: code ?? 1, output }));
  });
}

describe('a backup of the live SQLite database', () => {
  test('holds every request acknowledged before it started', async () => {
    const database = join(scratch, 'live.sqlite');
    const copy = join(scratch, 'copy.sqlite');
    const server = await startServer(`sqlite:${database}`, { QUILLOMI_RATE_LIMITS: '0' });
    const acknowledged: number[] = [];
    let backupStarted: number[] | undefined;
    let done = false;
    try {
      const author = await signUpParent(server.api, 'sauvegarde');
      // The writers are not awaited yet, so they run while the backup is taken; the test ends them
      // by setting done.
      const writes = inLoops(
        4,
        Date.now() + 20_000,
        async () => {
          const posted = await postRequest(server.api, author, 'Qui peut garder Léa ?');
          assert.equal(posted.status, 201, JSON.stringify(posted.body));
          // Recorded after the 201 has been seen, so the list holds acknowledged requests, not
          // merely sent ones.
          acknowledged.push(posted.id!);
        },
        () => done,
      );
      await sleep(500);
      // A copy, because the writers keep pushing to the original: with the same array, ids posted
      // after this point would be demanded of the backup, and the length comparison below could
      // never succeed.
      backupStarted = [...acknowledged];
      const result = await backup(`sqlite:${database}`, copy);
      assert.equal(result.code, 0, result.output);
      await sleep(200);
      done = true;
      await writes;
      assert.ok(acknowledged.length > backupStarted.length, 'writes went on during the backup');
    } finally {
      // Repeated here so that a failed assertion also stops the writers before their server is
      // killed.
      done = true;
      await server.kill();
    }

    const saved = new SQLite(copy, { readonly: true });
    try {
      assert.equal(saved.pragma('integrity_check', { simple: true }), 'ok');
      // The inner join leaves out a request saved without its feed entry, so it shows up as
      // missing just like one that was not copied. Ids beyond backupStarted are accepted, as the
      // copy may hold later writes.
      const ids = new Set(
        saved
          .prepare('select r.id from requests r join feed_entries f on f.request_id = r.id')
          .pluck()
          .all() as number[],
      );
      const missing = backupStarted.filter((id) => !ids.has(id));
      assert.deepEqual(missing, [], 'acknowledged before the backup, absent from the copy');
    } finally {
      saved.close();
    }

    // A readable file is not enough: a server must also start on the copy and answer its health
    // route.
    const restored = await startServer(`sqlite:${copy}`);
    try {
      assert.equal((await send(restored.api, 'GET', '../health')).status, 200);
    } finally {
      await restored.kill();
    }
  });

  test('refuses an existing file, a missing database and PostgreSQL, and writes nothing', async () => {
    const existing = join(scratch, 'existing.sqlite');
    // Opening and closing the path is enough to leave a file there.
    new SQLite(existing).close();
    const cases: [string, string, RegExp][] = [
      [`sqlite:${existing}`, existing, /existe déjà/],
      [`sqlite:${join(scratch, 'absente.sqlite')}`, join(scratch, 'new1.sqlite'), /introuvable/],
      ['postgres://quillomi@127.0.0.1/quillomi', join(scratch, 'new2.sqlite'), /pg_dump/],
    ];
    for (const [url, file, message] of cases) {
      const result = await backup(url, file);
      assert.equal(result.code, 1, result.output);
      assert.match(result.output, message);
      // The first target existed beforehand, so absence can be checked for the other two.
      if (file !== existing) assert.equal(existsSync(file), false);
    }
  });
});
