// What a stalled or oversized request may hold of the server, over real
// sockets: the body a route does not read is refused at once, a body or
// headers that stop coming are cut off after their time, and one address
// holds a bounded number of connections.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { Config } from '../src/config';
import { migrateToLatest } from '../src/db/migrate';
import { JSON_BODY_LIMIT } from '../src/http/requestBounds';
import { type SignedUp, signUp } from './accounts';
import { createTestDatabase, type TestDatabase, testServer } from './harness';

/**
 * What one raw exchange came to. When `closed` is false the wait ran out and the test dropped the
 * socket itself, so `after` is then about `waitMs` and says nothing of the server.
 */
interface Exchange {
  /** What the server wrote before it closed the connection (or the wait ended). */
  answer: string;
  closed: boolean;
  /** Milliseconds from the first byte sent to the close. */
  after: number;
}

/** Sends `text` and waits, at most `waitMs`, for the server to close the connection. */
function exchange(port: number, text: string, waitMs: number): Promise<Exchange> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const started = Date.now();
    let answer = '';
    // The timer and the socket's close both end here. After a timeout, destroy() brings a late
    // 'close' that calls this again, but a promise already resolved ignores it.
    const done = (closed: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ answer, closed, after: Date.now() - started });
    };
    const timer = setTimeout(() => done(false), waitMs);
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    socket.on('close', () => done(true));
    // An 'error' event with no listener would be thrown. Node emits 'close' after it, so a reset
    // connection still resolves, with whatever had arrived.
    socket.on('error', () => undefined);
    socket.write(text);
  });
}

/**
 * "HTTP/1.1 404 Not Found" gives 404. An empty or cut answer gives NaN, which equals no expected
 * status, so the assertion fails.
 */
const statusOf = (answer: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1]);

/**
 * Registers its hooks on the describe block that is running, so it must be called in the block's
 * body. It returns a function because port and caller are only filled in by the before hook.
 */
function server(overrides: Partial<Config>) {
  let scratch = '';
  let caller: SignedUp | undefined;
  let database: TestDatabase | undefined;
  let app: FastifyInstance | undefined;
  let port = 0;
  before(async () => {
    scratch = mkdtempSync(join(tmpdir(), 'quillomi-bounds-'));
    database = await createTestDatabase('sqlite', scratch);
    await migrateToLatest(database.handle);
    ({ app } = await testServer(database.handle, join(scratch, 'outbox'), { overrides }));
    // Port 0 lets the system pick a free one, so the number can be read only once listening has
    // begun.
    await app.listen({ port: 0, host: '127.0.0.1' });
    port = (app.server.address() as { port: number }).port;
    caller = await signUp(app);
  });
  after(async () => {
    // The app closes before its database is dropped, and the directory that holds its files goes
    // last. The `?.` let this run when setup failed half way.
    await app?.close();
    await database?.drop();
    rmSync(scratch, { recursive: true, force: true });
  });
  return () => ({ port, caller: caller! });
}

describe('bodies and time a request may hold', () => {
  const started = server({ headersTimeoutSeconds: 1, bodyTimeoutSeconds: 1 });
  const port = () => started().port;
  // Builds the head only: the length is announced but no byte of the body follows. An answer
  // therefore shows that the server did not wait for the body.
  const post = (path: string, length: number, method = 'POST', token = '') =>
    `${method} ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
    `${token ? `X-Auth-Token: ${token}\r\n` : ''}Content-Length: ${length}\r\n\r\n`;

  test('a body that is not read is refused at once and the connection closed', async () => {
    const { id, token } = started().caller;
    const cases: [string, string, number][] = [
      ['an unknown address', post('/anything', 1024 * 1024), 404],
      ['an unknown API address', post('/api/fr/nowhere', 1024 * 1024), 404],
      [
        'a route that takes no body',
        post(`/api/fr/users/${id}/calendar-address`, 100_000, 'POST', token),
        413,
      ],
      ['a read, answered without its body', post('/api/health', 100_000, 'GET'), 200],
      ['a route past its limit', post('/api/fr/auth-tokens', JSON_BODY_LIMIT + 1), 413],
    ];
    for (const [label, request, status] of cases) {
      // 900 ms is under the one-second body timeout, so a close within it is a refusal and not the
      // timeout at work.
      const { answer, closed, after } = await exchange(port(), request, 900);
      assert.equal(statusOf(answer), status, `${label}: ${answer}`);
      assert.ok(closed, `${label}: the connection is closed, not kept to read the body`);
      assert.ok(after < 900, label);
    }
  });

  test('a body that stops coming is answered 408 after its time', async () => {
    // Announces 200 bytes and sends 9, which leaves the server waiting for 191 that never come.
    const { answer, closed, after } = await exchange(
      port(),
      `${post('/api/fr/auth-tokens', 200)}{"login":`,
      5000,
    );
    assert.equal(statusOf(answer), 408, answer);
    assert.match(answer, /"code":408/);
    assert.ok(closed);
    // The lower bound shows that the server did wait for the body; the upper one stays well under
    // the 5000 ms this client would wait.
    assert.ok(after >= 900 && after < 3000, `cut after ${after} ms`);
  });

  test('headers that stop coming are cut off after their time', async () => {
    // The blank line that ends the headers is never sent, so the request stays incomplete.
    const { closed, after } = await exchange(
      port(),
      'GET /api/health HTTP/1.1\r\nHost: x\r\n',
      5000,
    );
    assert.ok(closed, 'closed by the server');
    assert.ok(after < 3500, `cut after ${after} ms`);
  });
});

/** Opens a connection and resolves once it is established, or closed by the server. */
function open(port: number): Promise<{ socket: Socket; refused: () => boolean }> {
  return new Promise((resolve) => {
    let closed = false;
    const socket = connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    socket.on('close', () => (closed = true));
    socket.on('connect', () =>
      // A connection the server refuses is closed right after it is accepted.
      setTimeout(() => resolve({ socket, refused: () => closed }), 150),
    );
  });
}

describe('connections per address', () => {
  const port = () => started().port;
  const started = server({ connectionsPerAddress: 3 });

  test('past the cap a connection is closed; a freed place is taken again', async () => {
    // All three are held at the same time, which fills the cap exactly.
    const held = await Promise.all([open(port()), open(port()), open(port())]);
    assert.deepEqual(
      held.map((c) => c.refused()),
      [false, false, false],
    );
    const extra = await open(port());
    assert.ok(extra.refused(), 'the fourth is closed');
    held[0].socket.destroy();
    // Gives the server time to notice the closed socket before the next connection asks for its
    // place.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const again = await open(port());
    assert.ok(!again.refused(), 'a place freed is given again');
    for (const c of [...held, again]) c.socket.destroy();
  });
});

describe('connections from a trusted proxy', () => {
  const port = () => started().port;
  const started = server({ connectionsPerAddress: 2, trustProxy: ['127.0.0.1'] });

  test('are not capped: they carry many clients', async () => {
    const held = await Promise.all([open(port()), open(port()), open(port()), open(port())]);
    assert.deepEqual(
      held.map((c) => c.refused()),
      [false, false, false, false],
    );
    for (const c of held) c.socket.destroy();
  });
});
