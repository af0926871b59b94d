// Idle event streams on one server:
//
//   npm run bench:streams -w server [-- --streams 10000 --engine sqlite|postgres]
//
// Seeds a group of as many parents as streams, starts the compiled server as `npm start` does,
// opens one stream per parent over loopback (raw sockets, from this process), then reads the
// server's resident memory and CPU at rest against the same server before the streams, and the
// time for one request posted to the group to reach every stream. Goals: 2 KB of memory per
// idle stream at most, one event to every stream within 2 s. This process and the server each
// hold one file descriptor per stream: `ulimit -n` must allow it.
import { readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';

import { hashSecret, newToken } from '../src/auth/tokens';
import { insertInPieces } from '../src/db/batches';
import type { Engine } from '../src/db/connect';
import { openDatabase } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrate';
import { forEachDatabase } from './databases';
import { memoryOf, ONE_ADDRESS_LOAD, startServer } from './serverProcess';
import { requestBody, send } from './traffic';

const { values } = parseArgs({
  options: { streams: { type: 'string', default: '10000' }, engine: { type: 'string' } },
});
const STREAMS = Number(values.streams);
const engines: Engine[] = values.engine ? [values.engine as Engine] : ['sqlite', 'postgres'];
const OPENING_AT_ONCE = 200;
const REST_MS = 12_000;
const GOALS = { bytesPerStream: 2048, deliveryMs: 2000 };

/** Parents 1..n in one group, each with a session; answers their tokens. */
async function seed(url: string, n: number): Promise<string[]> {
  const handle = openDatabase(url, { readThreads: 0 });
  try {
    await migrateToLatest(handle);
    const { db } = handle;
    const created_at = new Date().toISOString();
    const expires_at = new Date(Date.now() + 86_400_000).toISOString();
    const ids = Array.from({ length: n }, (_, i) => i + 1);
    await insertInPieces(
      ids.map((i) => ({
        email: `flux${i}@bench.quillomi.test`,
        password_hash: 'bench',
        firstname: `Parent${i}`,
        lastname: 'Flux',
        created_at,
      })),
      (piece) => db.insertInto('users').values(piece).execute(),
    );
    const tokens = ids.map(() => newToken());
    await insertInPieces(
      ids.map((i) => ({
        user_id: i,
        token_hash: hashSecret(tokens[i - 1]!),
        picture_token_hash: hashSecret(newToken()),
        created_at,
        expires_at,
      })),
      (piece) => db.insertInto('auth_tokens').values(piece).execute(),
    );
    const { id: network } = await db
      .insertInto('networks')
      .values({
        name: 'Tout le quartier',
        city: 'Lyon',
        postal_code: '69003',
        activity: '',
        search_text: 'tout le quartier lyon 69003',
        search_name: 'tout le quartier',
        search_activity: '',
        search_place: 'lyon 69003',
        created_at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await insertInPieces(
      ids.map((i) => ({ network_id: network, user_id: i, state: 'accepted' as const, created_at })),
      (piece) => db.insertInto('network_invitations').values(piece).execute(),
    );
    return tokens;
  } finally {
    await handle.destroy();
  }
}

interface RawStream {
  socket: Socket;
  ready: Promise<void>;
  /** Resolves with the time the first request event came. */
  nextRequest(): Promise<number>;
}

function openRaw(port: number, token: string): RawStream {
  const socket = connect(port, '127.0.0.1');
  let text = '';
  let onReady = () => {};
  let onRequest = (_at: number) => {};
  const ready = new Promise<void>((resolve) => (onReady = resolve));
  const request = new Promise<number>((resolve) => (onRequest = resolve));
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    // Only the newest bytes matter; keeping the whole stream would weigh on this process.
    text = (text + chunk).slice(-4096);
    if (text.includes('event: ready')) onReady();
    if (text.includes('event: request')) onRequest(performance.now());
  });
  socket.on('error', () => {});
  socket.write(
    `GET /api/fr/live HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nX-Auth-Token: ${token}\r\n` +
      'Accept: text/event-stream\r\n\r\n',
  );
  return { socket, ready, nextRequest: () => request };
}

/** The server's CPU time (user and system), in seconds, from the kernel. */
function cpuSeconds(pid: number): number {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

async function measure(engine: Engine, url: string): Promise<boolean> {
  const tokens = await seed(url, STREAMS);
  const server = await startServer(url, ONE_ADDRESS_LOAD);
  const streams: RawStream[] = [];
  try {
    // Warm: the routes once, then the memory at rest without streams.
    const warm = openRaw(server.port, tokens[0]!);
    await warm.ready;
    warm.socket.destroy();
    await sleep(3000);
    const before = memoryOf(server.child.pid!).rssBytes;

    const opening = performance.now();
    for (let start = 0; start < STREAMS; start += OPENING_AT_ONCE) {
      const batch = tokens
        .slice(start, start + OPENING_AT_ONCE)
        .map((t) => openRaw(server.port, t));
      await Promise.all(batch.map((stream) => stream.ready));
      streams.push(...batch);
    }
    const openedIn = performance.now() - opening;
    await sleep(3000);
    const cpuBefore = cpuSeconds(server.child.pid!);
    await sleep(REST_MS);
    const cpuAtRest = (cpuSeconds(server.child.pid!) - cpuBefore) / (REST_MS / 1000);
    const after = memoryOf(server.child.pid!).rssBytes;
    const perStream = (after - before) / STREAMS;

    const posted = performance.now();
    const answer = await send(server.api, 'POST', 'users/1/requests', {
      token: tokens[0]!,
      body: requestBody('Qui garde les enfants du quartier samedi ?', 1),
    });
    const answered = performance.now();
    if (answer.status !== 201) throw new Error(`request refused: ${JSON.stringify(answer)}`);
    const arrivals = (await Promise.all(streams.map((stream) => stream.nextRequest()))).map(
      (at) => at - answered,
    );
    arrivals.sort((a, b) => a - b);
    const last = arrivals.at(-1)!;

    const verdict = (ok: boolean) => (ok ? 'met' : 'missed');
    const memoryOk = perStream <= GOALS.bytesPerStream;
    const deliveryOk = last <= GOALS.deliveryMs;
    console.log(
      `${engine}: ${STREAMS} streams opened in ${(openedIn / 1000).toFixed(1)} s\n` +
        `  memory at rest: ${(before / 1e6).toFixed(0)} MB before, ${(after / 1e6).toFixed(0)} MB ` +
        `with the streams: ${(perStream / 1024).toFixed(2)} KB per stream ` +
        `(goal ≤ ${GOALS.bytesPerStream / 1024} KB: ${verdict(memoryOk)})\n` +
        `  CPU at rest with the streams (heartbeats every 10 s): ${(cpuAtRest * 100).toFixed(1)} % of a core\n` +
        `  one request to the group: answered in ${(answered - posted).toFixed(0)} ms, then reached ` +
        `half the streams in ${percentile(arrivals, 50).toFixed(0)} ms and all in ${last.toFixed(0)} ms ` +
        `(goal ≤ ${GOALS.deliveryMs} ms: ${verdict(deliveryOk)})`,
    );
    return memoryOk && deliveryOk;
  } finally {
    for (const stream of streams) stream.socket.destroy();
    await server.kill();
  }
}

let allMet = true;
await forEachDatabase(engines, async (engine, url) => {
  allMet = (await measure(engine, url)) && allMet;
});
process.exitCode = allMet ? 0 : 1;
