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

  test('every response carries security headers', async () => {
    const res = await call(ctx().app, 'GET', 'version');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    const policy = String(res.headers['content-security-policy']);
    assert.match(policy, /default-src 'self'/);
    // Plain HTTP on a home network: the browser must not be sent to HTTPS.
    assert.ok(!policy.includes('upgrade-insecure-requests'), policy);
  });
});
