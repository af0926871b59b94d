import assert from 'node:assert/strict';
import { test } from 'node:test';

import { call, describeEngines } from './harness';

describeEngines('foundation', (ctx) => {
  test('version answers the configured API version and download addresses', async () => {
    const res = await call(ctx().app, 'GET', 'version');
    assert.equal(res.statusCode, 200);
    const body = res.json<{ version: string; AppDownloadUrl: Record<string, string> }>();
    assert.equal(body.version, '1.0.0');
    assert.deepEqual(Object.keys(body.AppDownloadUrl).sort(), ['android', 'ios']);
  });

  test('unknown API paths answer 404 with a JSON body', async () => {
    const res = await call(ctx().app, 'GET', 'no-such-thing');
    assert.equal(res.statusCode, 404);
    assert.equal(res.json<{ code: number }>().code, 404);
  });

  test('an address the router refuses is answered like any refusal, without echoing it', async () => {
    const cases: [string, string, number, string][] = [
      ['a path parameter past the router’s length', `users/${'9'.repeat(300)}`, 414, 'trop longue'],
      ['a percent sign that encodes nothing', 'users/%E0%A4%A/children', 400, 'Requête invalide'],
    ];
    for (const [label, path, status, message] of cases) {
      const res = await call(ctx().app, 'GET', path);
      assert.equal(res.statusCode, status, `${label}: ${res.body}`);
      const body = res.json<{ code: unknown; message: string }>();
      assert.equal(body.code, status, label);
      assert.match(body.message, new RegExp(message), label);
      assert.ok(!res.body.includes('users/'), `${label}: the address is echoed: ${res.body}`);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', label);
    }
  });

  test('a calendar secret as long as its schema allows reaches the route', async () => {
    const res = await call(ctx().app, 'GET', `calendars/${'a'.repeat(200)}.ics`);
    assert.equal(res.statusCode, 404, res.body);
    assert.equal(res.json<{ code: number }>().code, 404);
  });

  test('every response carries security headers', async () => {
    const res = await call(ctx().app, 'GET', 'version');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    const policy = String(res.headers['content-security-policy']);
    assert.match(policy, /default-src 'self'/);
    // Plain HTTP on a home network: the browser must not be sent to HTTPS.
    assert.ok(!policy.includes('upgrade-insecure-requests'), policy);
  });
});
