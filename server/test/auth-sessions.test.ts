/*
 * Checks that a session token and its picture secret are issued together and stop working
 * together. The tests sign up fresh parents, act on their sessions, then ask sessionState what a
 * session still opens. SESSION_ENDINGS supplies, for one way of ending a session, the action to
 * run and whether the acting session and another device should survive it. Rate limits are off, so
 * the many sign-ups and refused calls are not throttled.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { SignedUp } from './accounts';
import { openSession, signUp } from './accounts';
import { call, describeEngines } from './harness';
import { SESSION_ENDINGS } from './sessionEndings';

describeEngines(
  'sessions and their picture secrets',
  (ctx) => {
    /** What one session still opens: its token on a route, its picture secret on a picture. */
    async function sessionState(
      parent: SignedUp,
      session: { token: string; pictureToken: string },
    ) {
      const route = await call(ctx().app, 'GET', `users/${parent.id}`, { token: session.token });
      // The parent has no picture: 404 once signed in, 401 otherwise.
      const picture = await ctx().app.inject({
        method: 'GET',
        url: `/api/fr/users/${parent.id}/profile-picture?format=thumbnail&X-Auth-Token=${session.pictureToken}&t=1`,
      });
      // A 404 shows that the picture secret was accepted, since the missing picture is noticed
      // after the sign-in check. Another status, a 500 included, reads as false.
      return {
        token: route.statusCode === 200,
        picture: picture.statusCode === 404,
      };
    }

    test('the sign-in answer carries a picture secret of its own, stored hashed', async () => {
      const parent = await signUp(ctx().app);
      assert.match(parent.pictureToken, /^[A-Za-z0-9_-]{43,}$/);
      assert.notEqual(parent.pictureToken, parent.token);
      const rows = await ctx()
        .services.db.selectFrom('auth_tokens')
        .select(['token_hash', 'picture_token_hash'])
        .where('user_id', '=', parent.id)
        .execute();
      assert.equal(rows.length, 1);
      // Both columns are searched as one string, so a raw secret fails the check even inside a
      // longer value.
      const stored = JSON.stringify(rows);
      assert.ok(!stored.includes(parent.token) && !stored.includes(parent.pictureToken));
      assert.deepEqual(await sessionState(parent, parent), { token: true, picture: true });
    });

    test('every way of ending a session ends its picture secret with it', async () => {
      for (const { name, end, acting, other } of SESSION_ENDINGS) {
        const parent = await signUp(ctx().app);
        // Opened before the ending runs, so the ending has a second session to spare or to close.
        const otherDevice = await openSession(ctx().app, parent.email, parent.password);
        const status = await end(ctx().app, parent);
        assert.ok(status === 200 || status === 204, `${name}: ${status}`);
        // Token and picture share one expected flag per session: an ending that closed the token
        // but left the picture secret working would fail here.
        assert.deepEqual(
          [await sessionState(parent, parent), await sessionState(parent, otherDevice)],
          [
            { token: acting, picture: acting },
            { token: other, picture: other },
          ],
          name,
        );
      }
    });

    test('sign-out needs the session token itself', async () => {
      const parent = await signUp(ctx().app);
      const attempts = [
        {},
        { token: 'unknown' },
        // The picture secret ends nothing: it opens pictures only.
        { token: parent.pictureToken },
      ];
      for (const attempt of attempts) {
        const res = await call(ctx().app, 'DELETE', 'auth-tokens/current', attempt);
        assert.equal(res.statusCode, 401, JSON.stringify(attempt));
        assert.equal(res.json<{ code: number }>().code, 401);
      }
      // Reading the state before the real sign-out shows that none of the refused attempts ended
      // the session.
      assert.deepEqual(await sessionState(parent, parent), { token: true, picture: true });
      const again = await call(ctx().app, 'DELETE', 'auth-tokens/current', { token: parent.token });
      assert.equal(again.statusCode, 204);
      const twice = await call(ctx().app, 'DELETE', 'auth-tokens/current', { token: parent.token });
      assert.equal(twice.statusCode, 401, 'an ended session stays ended');
    });
  },
  { rateLimits: false },
);
