// The health check, and the answers of the API while its database is out
// of reach: 503 with a JSON body, never a 500 or a dropped connection.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';

import { freePort } from '../bench/serverProcess';
import { buildApp } from '../src/app';
import { assembleServices } from '../src/assemble';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/connect';
import { UNAVAILABLE_MESSAGE, UNAVAILABLE_RETRY_SECONDS } from '../src/db/unavailable';
import { OutboxMailer } from '../src/mail/outbox';
import { PushRecorder } from '../src/push/recorder';
import { checkResponsesAgainstDocument } from './documentedResponses';
import { call, describeEngines, engines } from './harness';

describeEngines('the health check', (ctx) => {
  // Injected directly because `call` would put `/api/fr/` before the path, and the health check
  // sits outside that prefix.
  test('answers 200 without a token while the database answers', async () => {
    const res = await ctx().app.inject({ method: 'GET', url: '/api/health' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { status: 'ok' });
  });
});

/**
 * Databases that refuse the server: nothing listening, and (PostgreSQL) a
 * server whose connection slots are all taken, which PostgreSQL says with
 * SQLSTATE 53300 ("too many clients already"; here through a role limited
 * to no connection, which fails with the same code).
 */
const refusingDatabases: {
  what: string;
  skip?: boolean;
  open(): Promise<{ url: string; drop(): Promise<void> }>;
}[] = [
  {
    what: 'nothing listens',
    // Nothing listens on a port just freed: every connection is refused.
    open: async () => ({
      url: `postgres://quillomi@127.0.0.1:${await freePort()}/quillomi`,
      drop: async () => {},
    }),
  },
  {
    what: 'no connection slot is left',
    skip: !engines().includes('postgres'),
    async open() {
      const role = `quillomi_full_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
      const admin = async (statement: string) => {
        const client = new pg.Client({ connectionString: process.env.QUILLOMI_TEST_PG_URL });
        await client.connect();
        await client.query(statement);
        await client.end();
      };
      await admin(`create role ${role} login connection limit 0`);
      const url = new URL(process.env.QUILLOMI_TEST_PG_URL!);
      url.username = role;
      return { url: url.toString(), drop: () => admin(`drop role ${role}`) };
    },
  },
];

for (const database of refusingDatabases) {
  describe(`a database that refuses connections: ${database.what}`, { skip: database.skip }, () => {
    let app: FastifyInstance;
    let opened: { url: string; drop(): Promise<void> };

    before(async () => {
      opened = await database.open();
      const handle = openDatabase(opened.url);
      const config = { ...loadConfig({}), logLevel: 'silent', demo: false, webBuildDir: undefined };
      app = await buildApp(
        assembleServices(config, handle, {
          push: new PushRecorder(),
          mailer: new OutboxMailer('unused', config.mailFrom),
        }),
      );
      checkResponsesAgainstDocument(app);
      // The outbox would only log its failing passes.
      await app.services.deliveries.stop();
    });
    after(async () => {
      await app.close();
      await opened.drop();
    });

    const unavailable = { code: 503, message: UNAVAILABLE_MESSAGE };
    const calls: [string, () => Promise<LightMyRequestResponse>][] = [
      ['the health check', () => app.inject({ method: 'GET', url: '/api/health' })],
      ['a signed-in read', () => call(app, 'GET', 'requests', { token: 'some-token' })],
      [
        'a sign-in',
        () =>
          call(app, 'POST', 'auth-tokens', {
            body: { login: 'camille@example.org', password: 'secret-de-camille' },
          }),
      ],
    ];
    for (const [what, send] of calls) {
      test(`${what} is answered 503 with a JSON body and Retry-After`, async () => {
        const res = await send();
        assert.equal(res.statusCode, 503, res.body);
        assert.deepEqual(res.json(), unavailable);
        assert.equal(res.headers['retry-after'], String(UNAVAILABLE_RETRY_SECONDS));
      });
    }
  });
}
