// What the load benchmarks share. Each one runs on a temporary SQLite file,
// then on a throwaway PostgreSQL server when PostgreSQL is installed; seeds
// it from this process; serves the API from a process of its own started as
// `npm start` starts it, beside a bare Fastify server also in a process of its
// own, on 127.0.0.1; and loads them with autocannon from a third process, so
// that neither the load nor the seeding takes the measured server's CPU or
// memory.
//
//   --seconds N               length of each measure (5 by default)
//   --engine sqlite|postgres  one engine only
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { parseArgs, promisify } from 'node:util';

import type { Compilable } from 'kysely';
import { CompiledQuery } from 'kysely';

import type { DatabaseHandle, Engine } from '../src/db/connect';
import { openDatabase } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrate';
import { forEachDatabase } from './databases';
import { memoryOf, ONE_ADDRESS_LOAD, startServer } from './serverProcess';

const ENGINES: Engine[] = ['sqlite', 'postgres'];

const { values: options } = parseArgs({
  options: { seconds: { type: 'string', default: '5' }, engine: { type: 'string' } },
});
const seconds = Number(options.seconds);
if (!Number.isInteger(seconds) || seconds < 1) {
  throw new Error('--seconds must be a whole number of seconds, 1 or more');
}
if (options.engine !== undefined && !ENGINES.includes(options.engine as Engine)) {
  throw new Error('--engine must be sqlite or postgres');
}
const engines = options.engine ? [options.engine as Engine] : ENGINES;

/** The address of each database handed to a measure, for the server process to open. */
const databaseUrls = new WeakMap<DatabaseHandle, string>();

/**
 * Runs `measure` on a fresh, migrated database of each engine asked for,
 * and destroys it afterwards.
 */
export async function forEachEngine(
  measure: (handle: DatabaseHandle) => Promise<void>,
): Promise<void> {
  await forEachDatabase(engines, (_engine, url) => measureOn(url, measure));
}

async function measureOn(
  url: string,
  measure: (handle: DatabaseHandle) => Promise<void>,
): Promise<void> {
  const handle = openDatabase(url);
  databaseUrls.set(handle, url);
  try {
    await migrateToLatest(handle);
    await measure(handle);
  } finally {
    await handle.destroy();
  }
}

/** The process serving each origin this kit started, whose memory a load samples. */
const processes = new Map<string, number>();

/** The resident memory of a process, in MB (10⁶ bytes). */
const rssMbOf = (pid: number) => memoryOf(pid).rssBytes / 1e6;

export interface Listening {
  /** `http://127.0.0.1:port`, without a trailing slash. */
  origin: string;
  /** The resident memory of the serving process now, in MB (10⁶ bytes). */
  rssMb(): number;
  close(): Promise<void>;
}

function listening(origin: string, pid: number, stop: () => Promise<void>): Listening {
  processes.set(origin, pid);
  return {
    origin,
    rssMb: () => rssMbOf(pid),
    async close() {
      processes.delete(origin);
      await stop();
    },
  };
}

/**
 * The API on a database of `forEachEngine`, as `npm start` runs it, with
 * silent logs and no limits per address (the load comes from one). Pushes
 * are recorded only; mail goes to a temporary outbox removed on close.
 */
export async function serve(handle: DatabaseHandle): Promise<Listening> {
  const url = databaseUrls.get(handle);
  if (url === undefined) throw new Error('serve takes a database handed out by forEachEngine');
  const scratch = mkdtempSync(join(tmpdir(), 'quillomi-bench-mail-'));
  try {
    const server = await startServer(url, {
      LOG_LEVEL: 'silent',
      ...ONE_ADDRESS_LOAD,
      MAIL_OUTBOX_DIR: join(scratch, 'outbox'),
    });
    return listening(`http://127.0.0.1:${server.port}`, server.child.pid!, async () => {
      await server.kill();
      rmSync(scratch, { recursive: true, force: true });
    });
  } catch (error) {
    rmSync(scratch, { recursive: true, force: true });
    throw error;
  }
}

/** What a bare route answers: a value serialized as JSON at every request, or fixed bytes. */
export type BareRoute =
  { json: unknown } | { type: string; bytes: Buffer; headers?: Record<string, string> };

/**
 * A bare Fastify server answering fixed content, in a process of its own:
 * what the framework and the network cost without our plugins, hooks or
 * database, for scale.
 */
export async function serveBare(routes: Record<string, BareRoute>): Promise<Listening> {
  const child = spawn(process.execPath, [join(import.meta.dirname, 'bareServer.mjs')], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    await exited;
  };
  child.stdin.end(
    JSON.stringify(
      Object.entries(routes).map(([path, route]) =>
        'json' in route
          ? { path, json: route.json }
          : {
              path,
              type: route.type,
              headers: route.headers ?? {},
              base64: route.bytes.toString('base64'),
            },
      ),
    ),
  );
  const origin = await new Promise<string>((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    lines.once('line', (line) => {
      lines.close();
      resolve(line);
    });
    void exited.then(() => reject(new Error('the bare server ended before listening')));
  });
  return listening(origin, child.pid!, stop);
}

export interface Load {
  /** Requests answered per second, on average. */
  rps: number;
  /** Latency percentiles, in milliseconds. */
  p50: number;
  p99: number;
  /** Bytes received per second, on average. */
  bytesPerSecond: number;
  /** Requests that failed or were answered with another status than expected. */
  errors: number;
  /**
   * The highest resident memory of the process serving the address, from
   * the warm-up to the end of the measure, in MB (10⁶ bytes).
   */
  maxRssMb: number;
}

export interface LoadOptions {
  connections?: number;
  headers?: Record<string, string>;
  method?: 'GET' | 'POST';
  body?: string;
  /** The one status a correct answer has; by default any 2xx. */
  expectedStatus?: number;
  /** The least length of the measure, in seconds, whatever `--seconds` says. */
  minSeconds?: number;
}

interface AutocannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  throughput: { average: number };
  errors: number;
  non2xx: number;
  statusCodeStats: Record<string, { count: number }>;
}

const exec = promisify(execFile);
const autocannonBin = join(
  createRequire(import.meta.url).resolve('autocannon/package.json'),
  '..',
  'autocannon.js',
);

/** Loads one address for `--seconds` (or `minSeconds`), after one second of warm-up. */
export async function load(
  url: string,
  {
    connections = 50,
    headers = {},
    method,
    body,
    expectedStatus,
    minSeconds = 0,
  }: LoadOptions = {},
): Promise<Load> {
  // Benchmarks measure this machine's own servers, never anyone else's.
  const { hostname, origin } = new URL(url);
  if (hostname !== '127.0.0.1') throw new Error(`not a loopback address: ${url}`);
  const pid = processes.get(origin);
  if (pid === undefined) throw new Error(`no server of this benchmark listens at ${origin}`);
  const args = [
    autocannonBin,
    '-c',
    String(connections),
    ...Object.entries(headers).flatMap(([name, value]) => ['-H', `${name}=${value}`]),
    ...(method ? ['-m', method] : []),
    ...(body === undefined ? [] : ['-b', body]),
  ];
  let maxRssMb = rssMbOf(pid);
  const sampler = setInterval(() => {
    maxRssMb = Math.max(maxRssMb, rssMbOf(pid));
  }, 50);
  const { stdout } = await exec(process.execPath, [...args, '-d', '1', url])
    .then(() =>
      exec(process.execPath, [...args, '-d', String(Math.max(seconds, minSeconds)), '-j', url], {
        maxBuffer: 16 * 1024 * 1024,
      }),
    )
    .finally(() => clearInterval(sampler));
  const result = JSON.parse(stdout) as AutocannonResult;
  const answered = Object.values(result.statusCodeStats).reduce((sum, s) => sum + s.count, 0);
  const wrong =
    expectedStatus === undefined
      ? result.non2xx
      : answered - (result.statusCodeStats[expectedStatus]?.count ?? 0);
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    bytesPerSecond: result.throughput.average,
    errors: result.errors + wrong,
    maxRssMb,
  };
}

/** `  1234 req/s  p50 3 ms  p99 9 ms  errors 0` */
export function figures(l: Load): string {
  return (
    `${l.rps.toFixed(0).padStart(6)} req/s  p50 ${String(l.p50).padStart(3)} ms  ` +
    `p99 ${String(l.p99).padStart(3)} ms  errors ${l.errors}`
  );
}

/** `ratio 0.52`, with whether the goal is met when there is one. */
export function ratio(route: Load, reference: Load, goal?: number): string {
  const value = route.rps / reference.rps;
  const verdict =
    goal === undefined ? '' : ` (goal ≥ ${goal.toFixed(2)}: ${value >= goal ? 'met' : 'missed'})`;
  return `ratio ${value.toFixed(2)}${verdict}`;
}

/** A route's figures, the bare route's beside them, and the ratio of the two. */
export function besideBare(route: Load, bare: Load, goal?: number): string {
  return `${figures(route)} | bare ${figures(bare)} | ${ratio(route, bare, goal)}`;
}

/** How the engine runs a query: its plan, analysed (with its timings) on PostgreSQL. */
export async function queryPlan(
  handle: DatabaseHandle,
  query: Compilable<unknown>,
): Promise<string> {
  const compiled = query.compile();
  const explain =
    handle.engine === 'postgres' ? 'explain (analyze, costs off)' : 'explain query plan';
  const result = await handle.db.executeQuery<Record<string, unknown>>(
    CompiledQuery.raw(`${explain} ${compiled.sql}`, [...compiled.parameters]),
  );
  return result.rows
    .map((row) => (handle.engine === 'postgres' ? String(row['QUERY PLAN']) : String(row.detail)))
    .join('\n');
}
