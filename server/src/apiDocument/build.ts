// The API document of a server built with its default settings on an empty
// in-memory database, without listening: what `/api/docs/json` serves.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildApp } from '../app';
import { assembleServices } from '../assemble';
import { loadConfig } from '../config';
import { openDatabase } from '../db/connect';
import { migrateToLatest } from '../db/migrate';
import { OutboxMailer } from '../mail/outbox';
import { PushRecorder } from '../push/recorder';
import type { ApiDocument } from './responseValidator';

export async function buildApiDocument(): Promise<ApiDocument> {
  const scratch = mkdtempSync(join(tmpdir(), 'quillomi-api-document-'));
  const handle = openDatabase('sqlite::memory:', { readThreads: 0 });
  try {
    await migrateToLatest(handle);
    const config = {
      ...loadConfig({}),
      logLevel: 'silent',
      demo: false,
      webBuildDir: undefined,
      mailOutboxDir: scratch,
    };
    const services = assembleServices(config, handle, {
      push: new PushRecorder(),
      mailer: new OutboxMailer(scratch, config.mailFrom),
    });
    const app = await buildApp(services);
    await app.ready();
    const document = app.swagger() as unknown as ApiDocument;
    await app.close();
    return document;
  } finally {
    await handle.destroy();
    rmSync(scratch, { recursive: true, force: true });
  }
}
