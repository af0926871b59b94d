// The health check, and the answers of the API while its database is out
// of reach: 503 with a JSON body, never a 500 or a dropped connection.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { freePort } from '../bench/serverProcess';
import { buildApp } from '../src/app';
import { assembleServices } from '../src/assemble';
import { loadConfig } from '../src/config';
import { openDatabase } from '../src/db/connect';
import { UNAVAILABLE_MESSAGE } from '../src/db/unavailable';
import { OutboxMailer } from '../src/mail/outbox';
import { PushRecorder } from '../src/push/recorder';
import { call, describeEngines } from './harness';

describeEngines('the health check', (ctx) => {
  // Injected directly because `call` would put `/api/fr/` before the path, and the health check
  // sits outside that prefix.
  test('answers 200 without a token while the database answers', async () => {
    const res = await ctx().app.inject({ method: 'GET', url: '/api/health' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { status: 'ok' });
  });
});

describe('a database out of reach', () => {
  let app: FastifyInstance;

  // Opening the database, assembling the services and building the app must all succeed without a
  // connection: a query added to one of these steps would fail this hook and with it every test of
  // the suite.
  before(async () => {
    // Nothing listens on a port just freed: every connection is refused.
    const url = `postgres://quillomi@127.0.0.1:${await freePort()}/quillomi`;
    const database = openDatabase(url);
    const config = { ...loadConfig({}), logLevel: 'silent', demo: false, webBuildDir: undefined };
    app = await buildApp(
      assembleServices(config, database, {
        push: new PushRecorder(),
        mailer: new OutboxMailer('unused', config.mailFrom),
      }),
    );
    // The outbox would only log its failing passes.
    await app.services.deliveries.stop();
  });
  after(() => app.close());

  const unavailable = { code: 503, message: UNAVAILABLE_MESSAGE };
  // Functions rather than promises, because this table is filled while the suite is being
  // declared, when `app` is still unassigned. The made-up token is enough: with the database out
  // of reach the expected answer is 503, not a 401 about the token.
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
    test(`${what} is answered 503 with a JSON body`, async () => {
      const res = await send();
      assert.equal(res.statusCode, 503, res.body);
      // The whole body is compared, so an extra field, such as a driver's error text, would fail
      // the test.
      assert.deepEqual(res.json(), unavailable);
    });
  }
});
