// Load benchmark of the social reads a parent's screens repeat most: the
// group search, a group's membership records and the notifications list,
// each beside a bare Fastify JSON route in the same run, on both engines.
//
//   npm run bench:social -w server   (PostgreSQL too when it is installed)
//
// The server and a bare Fastify route run in this process on 127.0.0.1;
// autocannon loads them from a process of its own, 50 connections.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import Fastify from 'fastify';
import pg from 'pg';

import { buildApp } from '../src/app';
import { issueToken } from '../src/auth/tokens';
import { loadConfig } from '../src/config';
import type { DatabaseHandle } from '../src/db/connect';
import { openDatabase } from '../src/db/connect';
import { foldForSearch } from '../src/db/helpers';
import { migrateToLatest } from '../src/db/migrate';
import { createDeliverer } from '../src/deliveries/create';
import { OutboxMailer } from '../src/mail/outbox';
import { notify } from '../src/notifications/notify';
import { pushTokenDirectory } from '../src/push/devices';
import { PushRecorder } from '../src/push/recorder';

const DURATION_S = 5;
const CONNECTIONS = 50;
const PARENTS = 500;
const GROUPS = 300;
const CITIES = ['Lyon', 'Lille', 'Nantes', 'Besançon', 'Dijon', 'Rennes'];

async function seed(handle: DatabaseHandle): Promise<{ token: string; networkId: number }> {
  const { db } = handle;
  const now = new Date().toISOString();
  const users = await db
    .insertInto('users')
    .values(
      Array.from({ length: PARENTS }, (_, i) => ({
        email: `bench${i}@exemple.fr`,
        password_hash: 'unused',
        firstname: `Parent${i}`,
        lastname: 'Banc',
        created_at: now,
      })),
    )
    .returning('id')
    .execute();
  const networks = await db
    .insertInto('networks')
    .values(
      Array.from({ length: GROUPS }, (_, i) => {
        const name = `${i % 3 === 0 ? 'Les Petits Loups' : 'Crèche'} ${i}`;
        const city = CITIES[i % CITIES.length]!;
        return {
          name,
          city,
          postal_code: String(10000 + i),
          activity: 'Garde partagée',
          search_text: foldForSearch(`${name} Garde partagée ${city} ${10000 + i}`),
          search_name: foldForSearch(name),
          search_activity: 'garde partagee',
          search_place: foldForSearch(`${city} ${10000 + i}`),
          created_at: now,
        };
      }),
    )
    .returning('id')
    .execute();
  const memberships = networks.flatMap((network, g) =>
    Array.from({ length: 8 }, (_, k) => ({
      network_id: network.id,
      user_id: users[(g * 7 + k) % PARENTS]!.id,
      state: k < 6 ? ('accepted' as const) : ('pending_network' as const),
      created_at: now,
    })),
  );
  for (let i = 0; i < memberships.length; i += 500) {
    await db
      .insertInto('network_invitations')
      .values(memberships.slice(i, i + 500))
      .execute();
  }
  const me = users[0]!.id;
  await notify(
    db,
    Array.from({ length: 60 }, (_, i) => ({
      recipientId: me,
      type: 'invitation_pending' as const,
      parameters: { user: users[i + 1]!.id },
    })),
  );
  await db.deleteFrom('deliveries').execute();
  return { token: await issueToken(db, me, 14, new Date()), networkId: networks[0]!.id };
}

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

const exec = promisify(execFile);
const autocannonBin = join(
  createRequire(import.meta.url).resolve('autocannon/package.json'),
  '..',
  'autocannon.js',
);

interface AutocannonResult {
  requests: { average: number };
  latency: { p50: number; p99: number };
  errors: number;
  non2xx: number;
}

async function load(url: string, token?: string): Promise<Figures> {
  const args = [
    autocannonBin,
    '-c',
    String(CONNECTIONS),
    ...(token ? ['-H', `x-auth-token=${token}`] : []),
  ];
  await exec(process.execPath, [...args, '-d', '1', url]);
  const { stdout } = await exec(process.execPath, [...args, '-d', String(DURATION_S), '-j', url], {
    maxBuffer: 16 * 1024 * 1024,
  });
  const result = JSON.parse(stdout) as AutocannonResult;
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}

async function bareServer(): Promise<{ url: string; close(): Promise<void> }> {
  const bare = Fastify({ logger: false });
  bare.get('/bare', async () => ({ ok: true, items: [1, 2, 3] }));
  const url = await bare.listen({ port: 0, host: '127.0.0.1' });
  return { url: `${url}/bare`, close: () => bare.close() };
}

async function run(label: string, handle: DatabaseHandle): Promise<void> {
  await migrateToLatest(handle);
  const { token, networkId } = await seed(handle);
  const config = {
    ...loadConfig({}),
    logLevel: 'silent',
    rateLimits: false,
    webBuildDir: undefined,
  };
  const scratch = mkdtempSync(join(tmpdir(), 'quillomi-bench-'));
  const base = { config, db: handle.db, engine: handle.engine, now: () => new Date() };
  const push = new PushRecorder();
  const mailer = new OutboxMailer(join(scratch, 'outbox'), config.mailFrom);
  const app = await buildApp({
    ...base,
    push,
    mailer,
    deliveries: createDeliverer(base, {
      push,
      mail: mailer,
      devices: pushTokenDirectory(handle.db),
    }),
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const bare = await bareServer();
  try {
    const routes: [string, string][] = [
      ['GET version (no database, for scale)', 'version'],
      ['GET networks?search=petits loups&city=lyon', 'networks?search=petits%20loups&city=lyon'],
      ['GET networks/{id}/invitations', `networks/${networkId}/invitations`],
      ['GET notifications (60)', 'notifications'],
    ];
    for (const [name, path] of routes) {
      const route = await load(`${origin}/api/fr/${path}`, token);
      const reference = await load(bare.url);
      console.log(
        `${label.padEnd(8)} ${name.padEnd(44)} ${route.rps.toFixed(0).padStart(6)} req/s  p50 ${route.p50} ms  p99 ${route.p99} ms  errors ${route.errors}` +
          ` | bare ${reference.rps.toFixed(0)} req/s p50 ${reference.p50} ms p99 ${reference.p99} ms | ratio ${(route.rps / reference.rps).toFixed(3)}`,
      );
    }
  } finally {
    await bare.close();
    await app.close();
    await handle.destroy();
    rmSync(scratch, { recursive: true, force: true });
  }
}

const scratch = mkdtempSync(join(tmpdir(), 'quillomi-bench-db-'));
try {
  await run('sqlite', openDatabase(`sqlite:${join(scratch, 'bench.sqlite')}`));
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

// A plain script shared with the test command; loaded by address so that
// the type checker does not look for its declarations.
const script = new URL('../../scripts/postgres.mjs', import.meta.url).href;
const { startThrowawayPostgres } = (await import(script)) as {
  startThrowawayPostgres: () => Promise<{ url: string; stop(): void } | undefined>;
};
const postgres = await startThrowawayPostgres();
if (postgres) {
  try {
    const admin = new pg.Client({ connectionString: postgres.url });
    await admin.connect();
    await admin.query('create database quillomi_bench');
    await admin.end();
    const url = new URL(postgres.url);
    url.pathname = '/quillomi_bench';
    await run('postgres', openDatabase(url.toString()));
  } finally {
    postgres.stop();
  }
} else {
  console.log('PostgreSQL is not installed: SQLite figures only.');
}
