// The server as `npm start` runs it: compiled, rebuilt when its sources are
// newer, answering, and with stack traces that name the TypeScript lines.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, test } from 'node:test';

import { isStale } from '../../scripts/sourceTimes.mjs';
import { startServer } from '../bench/serverProcess';

const SERVER_DIR = join(import.meta.dirname, '..');

describe('whether the compiled server is rebuilt', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'quillomi-build-'));
  after(() => rmSync(scratch, { recursive: true, force: true }));

  // Each case: the files of a folder with their modification times (in
  // seconds), the build being `out.js` and its sources `src`.
  const cases: [string, Record<string, number>, boolean][] = [
    ['no build yet', { 'src/main.ts': 100 }, true],
    ['a build newer than every source', { 'src/deep/a.ts': 100, 'out.js': 200 }, false],
    ['a source deep in a folder newer', { 'src/deep/a.ts': 300, 'out.js': 200 }, true],
    [
      'only a dependency newer',
      { 'src/node_modules/x.js': 300, 'src/a.ts': 100, 'out.js': 200 },
      false,
    ],
    ['only a dot file newer', { 'src/.cache': 300, 'src/a.ts': 100, 'out.js': 200 }, false],
  ];
  cases.forEach(([what, files, stale], index) => {
    test(`${what}: ${stale ? 'rebuilt' : 'kept'}`, () => {
      const root = join(scratch, String(index));
      for (const [path, seconds] of Object.entries(files)) {
        mkdirSync(dirname(join(root, path)), { recursive: true });
        writeFileSync(join(root, path), '');
        utimesSync(join(root, path), seconds, seconds);
      }
      assert.equal(isStale(join(root, 'out.js'), [join(root, 'src')]), stale);
    });
  });
});

describe('the compiled server', () => {
  test('starts and answers the health check', async () => {
    const scratch = mkdtempSync(join(tmpdir(), 'quillomi-build-'));
    const server = await startServer(`sqlite:${join(scratch, 'quillomi.sqlite')}`);
    try {
      const res = await fetch(`http://127.0.0.1:${server.port}/api/health`);
      assert.equal(res.status, 200);
      assert.deepEqual(await res.json(), { status: 'ok' });
    } finally {
      await server.kill();
      rmSync(scratch, { recursive: true, force: true });
    }
  });

  test('names the TypeScript line in a stack trace', async () => {
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: SERVER_DIR,
      env: { ...process.env, DATABASE_URL: 'mysql://somewhere/quillomi' },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    const code = await new Promise((resolve) => child.once('exit', resolve));
    assert.equal(code, 1);
    assert.match(stderr, /at openDatabase \(.*src\/db\/connect\.ts:\d+:\d+\)/);
  });
});
