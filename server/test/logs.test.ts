// What the server writes in its log: JSON lines for a collector, readable
// lines on a terminal, and in neither a password, a token, a code or a
// query string, whatever the requests carried.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { after, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { assembleServices } from '../src/assemble';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrate';
import type { LogOutput } from '../src/http/logging';
import { OutboxMailer } from '../src/mail/outbox';
import { PushRecorder } from '../src/push/recorder';
import { lastCodeSentTo, signIn, signUp } from './accounts';
import { checkResponsesAgainstDocument } from './documentedResponses';
import { call } from './harness';

class Captured extends Writable implements LogOutput {
  text = '';
  constructor(readonly isTTY: boolean) {
    super();
  }
  override _write(chunk: Buffer, _encoding: string, done: () => void) {
    this.text += chunk.toString();
    done();
  }
}

const scratch = mkdtempSync(join(tmpdir(), 'quillomi-logs-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

async function serverLoggingTo(output: Captured): Promise<FastifyInstance> {
  const database = openDatabase('sqlite::memory:');
  await migrateToLatest(database);
  const outboxDir = join(scratch, `outbox-${output.isTTY}`);
  const config = {
    ...loadConfig({}),
    logLevel: 'info',
    demo: false,
    webBuildDir: undefined,
    mailOutboxDir: outboxDir,
  };
  const app = await buildApp(
    assembleServices(config, database, {
      push: new PushRecorder(),
      mailer: new OutboxMailer(outboxDir, config.mailFrom),
    }),
    { logOutput: output },
  );
  checkResponsesAgainstDocument(app);
  app.addHook('onClose', () => database.destroy());
  return app;
}

/** Signs up, confirms the address, signs in, reads with the token in a header and in a query. */
async function secretsSent(app: FastifyInstance): Promise<string[]> {
  const account = await signUp(app, { plainPassword: 'mot-de-passe-tres-secret' });
  const code = await lastCodeSentTo(app.services.config.mailOutboxDir, account.email);
  const confirmed = await call(app, 'POST', 'users/validation', {
    body: { login: account.email, validationCode: code },
  });
  assert.equal(confirmed.statusCode, 200, confirmed.body);
  await assert.rejects(signIn(app, account.email, 'mauvais-mot-de-passe-42'));
  await call(app, 'GET', `users/${account.id}`, { token: account.token });
  await app.inject({
    method: 'GET',
    url: `/api/fr/users/${account.id}/profile-picture?format=thumbnail&X-Auth-Token=${account.pictureToken}`,
  });
  const calendar = await call(app, 'POST', `users/${account.id}/calendar-address`, {
    token: account.token,
  });
  const calendarUrl = new URL(calendar.json<{ url: string }>().url);
  const calendarSecret = /\/calendars\/([^/]+)\.ics$/.exec(calendarUrl.pathname)![1]!;
  const read = await app.inject({ method: 'GET', url: calendarUrl.pathname });
  assert.equal(read.statusCode, 200);
  // A secret that names no calendar may be someone's mistyped one.
  const unknownSecret = 'x'.repeat(20) + calendarSecret.slice(20);
  await app.inject({ method: 'GET', url: `/api/fr/calendars/${unknownSecret}.ics` });
  await app.inject({ method: 'GET', url: `/api/fr/calendars/${unknownSecret}` });
  return [
    calendarSecret,
    unknownSecret,
    account.password,
    'mauvais-mot-de-passe-42',
    account.token,
    account.pictureToken,
    code,
    'X-Auth-Token',
  ];
}

describe('the server log', () => {
  for (const terminal of [false, true]) {
    test(`${terminal ? 'on a terminal' : 'to a file or a pipe'}: no secret is written`, async () => {
      const output = new Captured(terminal);
      const app = await serverLoggingTo(output);
      try {
        for (const secret of await secretsSent(app)) {
          assert.ok(!output.text.includes(secret), `"${secret}" is in the log`);
        }
      } finally {
        await app.close();
      }
      const lines = output.text.trim().split('\n');
      assert.ok(lines.length > 5, output.text);
      if (terminal) {
        assert.ok(
          lines.every((line) => !line.startsWith('{')),
          `readable lines expected:\n${output.text}`,
        );
        assert.ok(lines.some((line) => line.includes('/api/fr/users/validation')));
      } else {
        const records = lines.map((line) => JSON.parse(line) as { req?: { url: string } });
        assert.ok(records.some((record) => record.req?.url === '/api/fr/users/validation'));
      }
    });
  }
});
