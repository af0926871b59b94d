// Runs a suite against a fresh database of each engine: SQLite always, and
// PostgreSQL when QUILLOMI_TEST_PG_URL names a server we may create
// databases on (the root test command starts one). On CI PostgreSQL is
// required, so a missing server fails instead of silently skipping.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe } from 'node:test';

import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import pg from 'pg';

import { buildApp } from '../src/app';
import { assembleServices } from '../src/assemble';
import type { Config } from '../src/config';
import { loadConfig } from '../src/config';
import type { DatabaseHandle, Engine } from '../src/db/connect';
import { openDatabase } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrate';
import { OutboxMailer } from '../src/mail/outbox';
import { PushRecorder } from '../src/push/recorder';
import type { PushSender } from '../src/push/sender';
import type { Services } from '../src/services';
import { checkResponsesAgainstDocument } from './documentedResponses';

export interface TestContext {
  app: FastifyInstance;
  services: Services;
  engine: Engine;
  /** Moves the server's clock; `undefined` goes back to real time. */
  setNow(date: Date | undefined): void;
  /** Folder the mail outbox writes into. */
  outboxDir: string;
  /** The push messages the server sent; wait for them with `services.deliveries.drain()`. */
  push: PushRecorder;
}

const PG_URL = process.env.QUILLOMI_TEST_PG_URL;

export function engines(): Engine[] {
  if (!PG_URL && process.env.CI) {
    throw new Error('QUILLOMI_TEST_PG_URL is required on CI: run the root test command');
  }
  return PG_URL ? ['sqlite', 'postgres'] : ['sqlite'];
}

export interface TestDatabase {
  /** Its address, for a server started as a process of its own. */
  url: string;
  handle: DatabaseHandle;
  drop(): Promise<void>;
}

/**
 * A new, empty database of the engine: a file in `scratch`, or a database
 * on the PostgreSQL server of `server` (the test server unless given).
 */
export async function createTestDatabase(
  engine: Engine,
  scratch: string,
  server = PG_URL,
): Promise<TestDatabase> {
  if (engine === 'sqlite') {
    const url = `sqlite:${join(scratch, 'test.sqlite')}`;
    const handle = openDatabase(url);
    return { url, handle, drop: () => handle.destroy() };
  }
  const name = `quillomi_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  if (!server) throw new Error('no PostgreSQL server to create a database on');
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(server);
  url.pathname = `/${name}`;
  const handle = openDatabase(url.toString());
  return {
    url: url.toString(),
    handle,
    async drop() {
      await handle.destroy();
      const cleanup = new pg.Client({ connectionString: server });
      await cleanup.connect();
      await cleanup.query(`drop database if exists ${name} with (force)`);
      await cleanup.end();
    },
  };
}

/**
 * A server on a migrated database, with recorders for push and mail (into
 * `outboxDir`) and silent logs, ready to answer.
 */
export interface TestServerOptions {
  overrides?: Partial<Config>;
  now?: () => Date;
  /** The push sender the server uses, around the recorder that stands for the phones' service. */
  pushAround?: (recorder: PushRecorder, config: Config) => PushSender;
}

export async function testServer(
  handle: DatabaseHandle,
  outboxDir: string,
  { overrides = {}, now, pushAround }: TestServerOptions = {},
): Promise<{ app: FastifyInstance; services: Services; push: PushRecorder }> {
  const config: Config = {
    ...loadConfig({}),
    // What a push test sees must not depend on the hour it runs at.
    quietHoursDefault: undefined,
    logLevel: 'silent',
    demo: false,
    webBuildDir: undefined,
    mailOutboxDir: outboxDir,
    ...overrides,
  };
  const push = new PushRecorder();
  const services = assembleServices(config, handle, {
    push: pushAround ? pushAround(push, config) : push,
    mailer: new OutboxMailer(outboxDir, config.mailFrom),
    ...(now ? { now } : {}),
  });
  const app = await buildApp(services);
  checkResponsesAgainstDocument(app);
  await app.ready();
  return { app, services, push };
}

/**
 * `describe`s the suite once per engine. The body receives a getter: the
 * context exists only once the `before` hook has run.
 */
export function describeEngines(
  title: string,
  body: (ctx: () => TestContext) => void,
  overrides: Partial<Config> = {},
  { pushAround }: Pick<TestServerOptions, 'pushAround'> = {},
): void {
  for (const engine of engines()) {
    describe(`${title} [${engine}]`, () => {
      let context: TestContext | undefined;
      let database: TestDatabase | undefined;
      let scratch = '';
      before(async () => {
        scratch = mkdtempSync(join(tmpdir(), 'quillomi-test-'));
        database = await createTestDatabase(engine, scratch);
        await migrateToLatest(database.handle);
        let fixedNow: Date | undefined;
        const outboxDir = join(scratch, 'outbox');
        const { app, services, push } = await testServer(database.handle, outboxDir, {
          overrides,
          now: () => fixedNow ?? new Date(),
          pushAround,
        });
        context = {
          app,
          services,
          engine,
          outboxDir,
          push,
          setNow: (date) => {
            fixedNow = date;
          },
        };
      });
      after(async () => {
        await context?.app.close();
        await database?.drop();
        rmSync(scratch, { recursive: true, force: true });
      });
      body(() => {
        if (!context) throw new Error('test context used before setup');
        return context;
      });
    });
  }
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/** One API call under /api/fr, with the token in X-Auth-Token when given. */
export function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  path: string,
  { token, body, headers = {} }: CallOptions = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url: `/api/fr/${path.replace(/^\//, '')}`,
    headers: { ...(token ? { 'x-auth-token': token } : {}), ...headers },
    ...(body === undefined ? {} : { payload: body as InjectOptions['payload'] }),
  });
}
