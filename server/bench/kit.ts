// What the load benchmarks share. Each one runs on a temporary SQLite file,
// then on a throwaway PostgreSQL server when PostgreSQL is installed; serves
// the API and a bare Fastify server from this process on 127.0.0.1; and loads
// them with autocannon from a process of its own, so that the load does not
// take the measured server's CPU.
//
//   --seconds N               length of each measure (5 by default)
//   --engine sqlite|postgres  one engine only
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs, promisify } from 'node:util';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import type { FastifyInstance, RouteHandlerMethod } from 'fastify';
import Fastify from 'fastify';

import { buildApp } from '../src/app';
import { assembleServices } from '../src/assemble';
import type { Config } from '../src/config';
import { loadConfig } from '../src/config';
import type { DatabaseHandle, Engine } from '../src/db/connect';
import { openDatabase } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrate';
import { OutboxMailer } from '../src/mail/outbox';
import { PushRecorder } from '../src/push/recorder';
import type { Services } from '../src/services';
import { forEachDatabase } from './databases';

const ENGINES: Engine[] = ['sqlite', 'postgres'];

// The seeding of a benchmark builds large arrays in this process, which also
// serves the API: they are collected before the server starts, so that the
// memory measured during a load is the server's.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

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

/**
 * Runs `measure` on a fresh, migrated database of each engine asked for,
 * and destroys it afterwards.
 */
export async function forEachEngine(
  measure: (handle: DatabaseHandle) => Promise<void>,
): Promise<void> {
  await forEachDatabase(engines, (_engine, url) => measureOn(openDatabase(url), measure));
}

async function measureOn(
  handle: DatabaseHandle,
  measure: (handle: DatabaseHandle) => Promise<void>,
): Promise<void> {
  try {
    await migrateToLatest(handle);
    await measure(handle);
  } finally {
    await handle.destroy();
  }
}

export interface Listening {
  /** `http://127.0.0.1:port`, without a trailing slash. */
  origin: string;
  close(): Promise<void>;
}

export interface Served extends Listening {
  app: FastifyInstance;
  services: Services;
}

/**
 * The API on a database, as production builds it but with recorders for
 * push and mail, silent logs and no rate limits (the load comes from one
 * address). Mail goes to a temporary outbox removed on close.
 */
export async function serve(handle: DatabaseHandle): Promise<Served> {
  collectGarbage();
  const scratch = mkdtempSync(join(tmpdir(), 'quillomi-bench-mail-'));
  try {
    const config: Config = {
      ...loadConfig({}),
      logLevel: 'silent',
      rateLimits: false,
      demo: false,
      webBuildDir: undefined,
      mailOutboxDir: join(scratch, 'outbox'),
    };
    const services = assembleServices(config, handle, {
      push: new PushRecorder(),
      mailer: new OutboxMailer(config.mailOutboxDir, config.mailFrom),
    });
    const app = await buildApp(services);
    const origin = await app.listen({ host: '127.0.0.1', port: 0 });
    return {
      app,
      services,
      origin,
      async close() {
        await app.close();
        rmSync(scratch, { recursive: true, force: true });
      },
    };
  } catch (error) {
    rmSync(scratch, { recursive: true, force: true });
    throw error;
  }
}

/**
 * A bare Fastify server answering fixed content: what the framework and the
 * network cost without our plugins, hooks or database, for scale.
 */
export async function serveBare(routes: Record<string, RouteHandlerMethod>): Promise<Listening> {
  const bare = Fastify({ logger: false });
  for (const [path, handler] of Object.entries(routes)) bare.get(path, handler);
  const origin = await bare.listen({ host: '127.0.0.1', port: 0 });
  return { origin, close: () => bare.close() };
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
   * The highest resident memory of this process, which serves the API, during
   * the measure, in MB (10⁶ bytes).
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

/** Loads one address for `--seconds`, after one second of warm-up. */
export async function load(
  url: string,
  { connections = 50, headers = {}, method, body, expectedStatus }: LoadOptions = {},
): Promise<Load> {
  // Benchmarks measure this machine's own servers, never anyone else's.
  if (new URL(url).hostname !== '127.0.0.1') throw new Error(`not a loopback address: ${url}`);
  const args = [
    autocannonBin,
    '-c',
    String(connections),
    ...Object.entries(headers).flatMap(([name, value]) => ['-H', `${name}=${value}`]),
    ...(method ? ['-m', method] : []),
    ...(body === undefined ? [] : ['-b', body]),
  ];
  await exec(process.execPath, [...args, '-d', '1', url]);
  let maxRss = process.memoryUsage.rss();
  const sampler = setInterval(() => {
    maxRss = Math.max(maxRss, process.memoryUsage.rss());
  }, 50);
  const { stdout } = await exec(process.execPath, [...args, '-d', String(seconds), '-j', url], {
    maxBuffer: 16 * 1024 * 1024,
  }).finally(() => clearInterval(sampler));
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
    maxRssMb: maxRss / 1e6,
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
