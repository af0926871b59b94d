// The server the fuzzer probes: the real app, in this process, on a new
// database of its own (a scratch SQLite file, or a database made for the
// run on a PostgreSQL server), removed afterwards. Rate limits are off so
// that every case reaches its route; mail goes to a scratch outbox and
// pushes to a recorder.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { assembleServices } from '../src/assemble';
import { loadConfig } from '../src/config';
import type { Engine } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrate';
import { OutboxMailer } from '../src/mail/outbox';
import { PushRecorder } from '../src/push/recorder';
import { createTestDatabase } from '../test/harness';

export interface FuzzTarget {
  engine: Engine;
  /** The PostgreSQL server on which the run's database is made. */
  postgresServer?: string;
  /** Called on the app before it is ready (hooks of a test). */
  prepare?: (app: FastifyInstance) => void;
}

/** Runs `probe` against a fresh server of the engine, then removes its database. */
export async function withFuzzTarget<T>(
  { engine, postgresServer, prepare }: FuzzTarget,
  probe: (app: FastifyInstance) => Promise<T>,
): Promise<T> {
  const scratch = mkdtempSync(join(tmpdir(), 'quillomi-fuzz-'));
  const database = await createTestDatabase(engine, scratch, postgresServer);
  let app: FastifyInstance | undefined;
  try {
    await migrateToLatest(database.handle);
    const outboxDir = join(scratch, 'outbox');
    const config = {
      ...loadConfig({}),
      logLevel: 'silent',
      demo: false,
      webBuildDir: undefined,
      rateLimits: false,
      quietHoursDefault: undefined,
      mailOutboxDir: outboxDir,
    };
    const services = assembleServices(config, database.handle, {
      push: new PushRecorder(),
      mailer: new OutboxMailer(outboxDir, config.mailFrom),
    });
    app = await buildApp(services);
    prepare?.(app);
    await app.ready();
    return await probe(app);
  } finally {
    await app?.close();
    await database.drop();
    rmSync(scratch, { recursive: true, force: true });
  }
}
