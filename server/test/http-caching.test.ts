/*
 * Checks the `cache-control` header of API answers on each database engine. One signed-up parent
 * reads, changes and signs in again, and each answer must say `no-store`, the refusal without a
 * token included; a route that sets its own header must keep it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { signUp } from './accounts';
import { call, describeEngines } from './harness';

describeEngines(
  'caching of API answers',
  (ctx) => {
    test('private JSON answers, refusals and the sign-in answer are never stored', async () => {
      const parent = await signUp(ctx().app);
      // The array's elements are awaited one after the other, so the sign-in happens after the
      // profile change.
      const answers = [
        ['profile', await call(ctx().app, 'GET', `users/${parent.id}`, { token: parent.token })],
        ['notifications', await call(ctx().app, 'GET', 'notifications', { token: parent.token })],
        [
          'children',
          await call(ctx().app, 'GET', `users/${parent.id}/children`, { token: parent.token }),
        ],
        [
          'change',
          await call(ctx().app, 'PATCH', `users/${parent.id}`, {
            token: parent.token,
            body: { city: 'Grenoble' },
          }),
        ],
        [
          'sign-in',
          await call(ctx().app, 'POST', 'auth-tokens', {
            body: { login: parent.email, password: parent.password },
          }),
        ],
        ['refusal', await call(ctx().app, 'GET', `users/${parent.id}`)],
      ] as const;
      for (const [name, res] of answers) {
        // Refusals are welcome here, but a server error would mean that the route under test never
        // really answered.
        assert.ok(res.statusCode < 500, `${name}: ${res.statusCode}`);
        assert.equal(res.headers['cache-control'], 'no-store', name);
      }
    });

    test('routes that say how they may be cached keep their header', async () => {
      const legal = await call(ctx().app, 'GET', 'legal-texts');
      assert.equal(legal.headers['cache-control'], 'public, max-age=3600');
    });
  },
  { rateLimits: false },
);
