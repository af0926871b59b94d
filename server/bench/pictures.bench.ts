// Thumbnail reads under load, on both engines:
//
//   npm run bench:pictures -w server [-- --seconds 5] [-- --engine sqlite|postgres]
//
// Seeds 2 000 parents with a profile picture each, then measures
// `GET users/{id}/profile-picture?format=thumbnail` with the token in the
// query, as the app's image views ask for it, beside a bare Fastify route
// answering JSON and one answering the same JPEG bytes, all served by this
// process on 127.0.0.1 and loaded by autocannon (50 connections) from a
// process of its own. Also measures the revalidation of a cached thumbnail
// (If-None-Match, answered 304) and, for scale, an authenticated JSON route.
// Prints requests/s, p50, p99 and the ratios.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs, promisify } from 'node:util';

import Fastify from 'fastify';
import sharp from 'sharp';

import { buildApp } from '../src/app';
import { issueToken } from '../src/auth/tokens';
import { loadConfig } from '../src/config';
import type { Engine } from '../src/db/connect';
import { openDatabase } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrate';
import { createDeliverer } from '../src/deliveries/create';
import { OutboxMailer } from '../src/mail/outbox';
import { renderPicture } from '../src/pictures/renditions';
import { storePicture } from '../src/pictures/repository';
import { pushTokenDirectory } from '../src/push/devices';
import { PushRecorder } from '../src/push/recorder';

const PARENTS = 2_000;
const GOAL_RATIO = 0.4;

const { values: args } = parseArgs({
  options: { seconds: { type: 'string', default: '5' }, engine: { type: 'string' } },
});

interface Load {
  requests: { average: number };
  latency: { p50: number; p99: number };
  throughput: { average: number };
  non2xx: number;
  errors: number;
}

const run = promisify(execFile);
const autocannonBin = join(
  createRequire(import.meta.url).resolve('autocannon/package.json'),
  '..',
  'autocannon.js',
);

/** Loads one address from a process of its own: 1 s of warm-up, then the measure. */
async function load(url: string, headers: Record<string, string> = {}): Promise<Load> {
  const headerArgs = Object.entries(headers).flatMap(([name, value]) => ['-H', `${name}=${value}`]);
  const base = [autocannonBin, '-c', '50', ...headerArgs];
  await run(process.execPath, [...base, '-d', '1', url]);
  const { stdout } = await run(process.execPath, [...base, '-d', args.seconds, '-j', url], {
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(stdout) as Load;
}

/** A photo-like picture: a gradient with some detail, so JPEG has work to do. */
async function samplePhoto(): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1600" height="1200">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#e07a5f"/><stop offset="1" stop-color="#3d85c6"/>
    </linearGradient></defs>
    <rect width="1600" height="1200" fill="url(#g)"/>
    ${Array.from({ length: 60 }, (_, i) => `<circle cx="${(i * 263) % 1600}" cy="${(i * 151) % 1200}" r="${20 + (i % 7) * 15}" fill="#fff" fill-opacity="0.3"/>`).join('')}
  </svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 90 }).toBuffer();
}

async function measure(engine: Engine, url: string): Promise<void> {
  const handle = openDatabase(url);
  await migrateToLatest(handle);
  const config = {
    ...loadConfig({}),
    logLevel: 'silent',
    rateLimits: false,
    demo: false,
    webBuildDir: undefined,
  };
  const now = new Date();
  const users = await handle.db
    .insertInto('users')
    .values(
      Array.from({ length: PARENTS }, (_, i) => ({
        email: `parent${i + 1}@bench.quillomi.test`,
        password_hash: 'bench',
        firstname: `Parent${i + 1}`,
        lastname: 'Bench',
        gender: 'miss',
        country: 'France',
        city: 'Lyon',
        postal_code: '69003',
        street: '',
        email_notification_enabled: 1,
        validated: 1,
        sort_name: `bench parent${i + 1}`,
        created_at: now.toISOString(),
      })),
    )
    .returning('id')
    .execute();
  const picture = await renderPicture(await samplePhoto(), config.pictureMaxPixels);
  for (const { id } of users) await storePicture(handle.db, 'user', id, picture, now);

  const base = { config, db: handle.db, engine, now: () => new Date() };
  const push = new PushRecorder();
  const mailer = new OutboxMailer(join(tmpdir(), 'quillomi-bench-mail'), config.mailFrom);
  const app = await buildApp({
    ...base,
    push,
    mailer,
    deliveries: createDeliverer(base, {
      push,
      devices: pushTokenDirectory(handle.db),
      mail: mailer,
    }),
  });
  const viewer = users[0]!.id;
  const shown = users[Math.floor(users.length / 2)]!.id;
  const token = await issueToken(handle.db, viewer, 1, now);
  const path = `/api/fr/users/${shown}/profile-picture?format=thumbnail&X-Auth-Token=${token}&t=1`;
  const sample = await app.inject({ url: path });
  if (sample.statusCode !== 200) throw new Error(`thumbnail answered ${sample.statusCode}`);
  const etag = String(sample.headers.etag);

  const bare = Fastify();
  const json = { id: shown, firstname: 'Parent', lastname: 'Bench', city: 'Lyon' };
  bare.get('/bare-json', () => json);
  bare.get('/bare-jpeg', (_request, reply) =>
    reply.type('image/jpeg').header('ETag', etag).send(sample.rawPayload),
  );
  const appAddress = await app.listen({ host: '127.0.0.1', port: 0 });
  const bareAddress = await bare.listen({ host: '127.0.0.1', port: 0 });

  try {
    const rows: [string, Load][] = [
      ['bare JSON', await load(`${bareAddress}/bare-json`)],
      ['bare JPEG', await load(`${bareAddress}/bare-jpeg`)],
      // Any authenticated route pays the token lookup: the advertisement
      // (none here, 204) shows what the stack costs before the picture.
      [
        'advertisement',
        await load(`${appAddress}/api/fr/advertisement`, { 'X-Auth-Token': token }),
      ],
      ['thumbnail', await load(`${appAddress}${path}`)],
      ['thumbnail 304', await load(`${appAddress}${path}`, { 'If-None-Match': etag })],
    ];
    const [bareJson, bareJpeg, , thumbnail] = rows.map(([, l]) => l) as [Load, Load, Load, Load];
    console.log(
      `\n[${engine}] ${PARENTS} parents with pictures; thumbnail ${sample.rawPayload.length} bytes`,
    );
    for (const [name, l] of rows) {
      console.log(
        `${name.padEnd(14)} ${l.requests.average.toFixed(0).padStart(8)} req/s   ` +
          `p50 ${String(l.latency.p50).padStart(3)} ms   p99 ${String(l.latency.p99).padStart(3)} ms   ` +
          `${(l.throughput.average / 1_048_576).toFixed(1).padStart(6)} MiB/s   ` +
          `errors ${l.errors}${name.endsWith('304') ? '' : `, non-2xx ${l.non2xx}`}`,
      );
    }
    const ratio = thumbnail.requests.average / bareJson.requests.average;
    const sameBytes = thumbnail.requests.average / bareJpeg.requests.average;
    console.log(
      `ratio to bare JSON ${ratio.toFixed(2)} (goal ≥ ${GOAL_RATIO}: ${ratio >= GOAL_RATIO ? 'met' : 'missed'}), ` +
        `to bare JPEG ${sameBytes.toFixed(2)}`,
    );
  } finally {
    await bare.close();
    await app.close();
    await handle.destroy();
  }
}

interface ThrowawayPostgres {
  url: string;
  stop(): void;
}

async function main(): Promise<void> {
  const engines = args.engine ? [args.engine as Engine] : (['sqlite', 'postgres'] as Engine[]);
  for (const engine of engines) {
    if (engine === 'sqlite') {
      const dir = mkdtempSync(join(tmpdir(), 'quillomi-bench-'));
      try {
        await measure('sqlite', `sqlite:${join(dir, 'bench.sqlite')}`);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
      continue;
    }
    // A plain script shared with the test command, loaded by address so that
    // the type checker does not look for its declarations.
    const script = new URL('../../scripts/postgres.mjs', import.meta.url).href;
    const throwaway = (await import(script)) as {
      startThrowawayPostgres: () => Promise<ThrowawayPostgres | undefined>;
    };
    const postgres = await throwaway.startThrowawayPostgres();
    if (!postgres) {
      console.log('\n[postgres] not installed: skipped');
      continue;
    }
    try {
      await measure('postgres', postgres.url);
    } finally {
      postgres.stop();
    }
  }
}

await main();
