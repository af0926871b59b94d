// Stalled connections against the real server as its own process, on a
// temporary SQLite file, all over the loopback interface:
//
//   npm run bench:stalled -w server [-- --connections 10000 --seconds 30]
//
// Opens `--connections` connections that each announce a large body and
// then stall: a third to an unknown address (1 MiB), a third to a route with
// a JSON body (a child, with a token, 100 KB announced), a third with
// headers that never end. They come from many loopback addresses
// (127.0.0.x), as many clients would, so that the per-address cap does not
// simply refuse them all. While they are held, the health check is called
// every 100 ms from another address. Prints how many connections were
// accepted, how many the server had closed along the way and after
// `--seconds`, the health check's answers and latency, and the server's
// resident memory at rest, at its highest and at the end, against the goals:
// every health check answered within 200 ms, memory under its rest plus
// 150 MB, and no stalled connection left open once the timeouts are past.
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { memoryOf, startServer } from './serverProcess';
import { signUpParent } from './traffic';

const GOAL_HEALTH_MS = 200;
const GOAL_GROWTH_MB = 150;
/** Below the server's cap per address (64 by default). */
const PER_ADDRESS = 50;

const { values: options } = parseArgs({
  options: {
    connections: { type: 'string', default: '10000' },
    seconds: { type: 'string', default: '30' },
  },
});
const total = Number(options.connections);
const seconds = Number(options.seconds);
if (!Number.isInteger(total) || total < 1 || total > 15_000) {
  throw new Error('--connections must be from 1 to 15000');
}
if (!Number.isInteger(seconds) || seconds < 1) throw new Error('--seconds must be 1 or more');

const mb = (bytes: number) => bytes / 2 ** 20;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Stalled {
  socket: Socket;
  closed: boolean;
}

function stall(port: number, localAddress: string, text: string): Promise<Stalled | undefined> {
  return new Promise((resolve) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    const held: Stalled = { socket, closed: false };
    socket.on('error', () => undefined);
    socket.on('close', () => {
      held.closed = true;
      resolve(undefined);
    });
    socket.on('data', () => undefined);
    socket.on('connect', () => {
      socket.write(text);
      resolve(held);
    });
  });
}

async function healthOnce(port: number): Promise<{ status: number; ms: number }> {
  const start = performance.now();
  try {
    const res = await fetch(`http://127.0.0.1:${port}/api/health`, {
      signal: AbortSignal.timeout(5000),
    });
    await res.arrayBuffer();
    return { status: res.status, ms: performance.now() - start };
  } catch {
    return { status: 0, ms: performance.now() - start };
  }
}

function percentile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? 0;
}

const verdict = (met: boolean) => (met ? 'met' : 'missed');

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'quillomi-bench-stalled-'));
  const server = await startServer(`sqlite:${join(dir, 'bench.sqlite')}`, {
    MAIL_OUTBOX_DIR: join(dir, 'outbox'),
  });
  const held: Stalled[] = [];
  try {
    const parent = await signUpParent(server.api, 'stalled');
    const pid = server.child.pid!;
    await sleep(500);
    const rest = mb(memoryOf(pid).rssBytes);

    const requests = [
      `POST /anything HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1048576\r\n\r\n{"a":`,
      `POST /api/fr/users/${parent.id}/children HTTP/1.1\r\nHost: x\r\nX-Auth-Token: ${parent.token}\r\n` +
        `Content-Type: application/json\r\nContent-Length: 100000\r\n\r\n{"name":"`,
      `POST /api/fr/users/${parent.id}/children HTTP/1.1\r\nHost: x\r\nX-Auth-Token: ${parent.token}\r\n`,
    ];

    const health: { status: number; ms: number }[] = [];
    let holding = true;
    const checking = (async () => {
      while (holding) {
        health.push(await healthOnce(server.port));
        await sleep(100);
      }
    })();

    const opened = performance.now();
    let refused = 0;
    const BATCH = 250;
    for (let start = 0; start < total; start += BATCH) {
      const batch = [];
      for (let i = start; i < Math.min(total, start + BATCH); i += 1) {
        const block = Math.floor(i / PER_ADDRESS);
        const localAddress = `127.0.${2 + Math.floor(block / 250)}.${1 + (block % 250)}`;
        batch.push(stall(server.port, localAddress, requests[i % requests.length]!));
      }
      for (const result of await Promise.all(batch)) {
        if (result) held.push(result);
        else refused += 1;
      }
    }
    const openingMs = performance.now() - opened;
    const openAtOnce = held.filter((h) => !h.closed).length;

    let peak = mb(memoryOf(pid).rssBytes);
    const end = Date.now() + seconds * 1000;
    while (Date.now() < end) {
      await sleep(250);
      peak = Math.max(peak, mb(memoryOf(pid).rssBytes));
    }
    holding = false;
    await checking;
    const leftOpen = held.filter((h) => !h.closed).length;
    const after = mb(memoryOf(pid).rssBytes);

    const answered = health.filter((h) => h.status === 200);
    const latencies = health.map((h) => h.ms);
    const p99 = percentile(latencies, 0.99);
    const max = Math.max(...latencies);
    const allAnswered = answered.length === health.length && health.length > 0;
    console.log(`stalled connections: ${total} sent in ${openingMs.toFixed(0)} ms`);
    console.log(`  accepted ${held.length}, refused at once ${refused}`);
    console.log(`  still open once all were sent: ${openAtOnce}`);
    console.log(
      `  still open after ${seconds} s: ${leftOpen} (goal 0: ${verdict(leftOpen === 0)})`,
    );
    console.log(
      `health checks: ${answered.length}/${health.length} answered 200 (goal all: ${verdict(allAnswered)})`,
    );
    console.log(
      `  p50 ${percentile(latencies, 0.5).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, max ${max.toFixed(1)} ms ` +
        `(goal max under ${GOAL_HEALTH_MS} ms: ${verdict(max < GOAL_HEALTH_MS)})`,
    );
    console.log(
      `server memory: ${rest.toFixed(0)} MB at rest, ${peak.toFixed(0)} MB at its highest, ` +
        `${after.toFixed(0)} MB at the end (goal highest under ${(rest + GOAL_GROWTH_MB).toFixed(0)} MB: ` +
        `${verdict(peak < rest + GOAL_GROWTH_MB)})`,
    );
  } finally {
    for (const h of held) h.socket.destroy();
    await server.kill();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
