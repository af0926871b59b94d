/*
 * Checks the bound on JSON nesting twice: `nestingDepth` alone on sample texts, then through the
 * server on each database engine. Bodies are injected as raw strings with a JSON content type, so
 * the server receives the exact brackets. Comparing the message with `TOO_DEEP` tells this refusal
 * from a route's own 400.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { JSON_MAX_DEPTH, nestingDepth, TOO_DEEP } from '../src/http/jsonDepth';
import { signUp } from './accounts';
import { describeEngines } from './harness';

/**
 * Wraps a 1 in the given number of brackets: `nested(2)` is `[[1]]`, of depth 2.
 */
const nested = (levels: number, open = '[', close = ']') =>
  `${open.repeat(levels)}1${close.repeat(levels)}`;

test('the nesting depth counts brackets outside strings only', () => {
  // In the second text the object, the array and the inner object make 3. In the third, the
  // brackets in strings do not count, even after an escaped quote, which must not end the string:
  // the outer array and the empty object make 2.
  const cases: [string, number][] = [
    ['1', 0],
    ['{"a":[1,{"b":2}]}', 3],
    ['["[[[[", "\\"[[", {}]', 2],
    [nested(5000), 5000],
  ];
  for (const [text, depth] of cases) assert.equal(nestingDepth(text), depth, text.slice(0, 40));
});

describeEngines(
  'JSON bodies',
  (ctx) => {
    test('a body nested too deep is a 400 with a JSON body on every route, before anything runs', async () => {
      const parent = await signUp(ctx().app);
      const deep = nested(5000);
      const cases: [string, 'POST' | 'PATCH', string, Record<string, string>][] = [
        ['sign-in', 'POST', 'auth-tokens', {}],
        ['sign-up', 'POST', 'users', {}],
        ['profile change', 'PATCH', `users/${parent.id}`, { 'x-auth-token': parent.token }],
        ['new request', 'POST', `users/${parent.id}/requests`, { 'x-auth-token': parent.token }],
      ];
      for (const [name, method, path, headers] of cases) {
        // The nesting is tried both as the whole body and below a field. Sign-in and sign-up go
        // without a token and must give the same answer as the signed-in routes.
        for (const payload of [deep, `{"firstname":${deep}}`]) {
          const res = await ctx().app.inject({
            method,
            url: `/api/fr/${path}`,
            headers: { ...headers, 'content-type': 'application/json' },
            payload,
          });
          assert.equal(res.statusCode, 400, `${name}: ${res.body}`);
          assert.deepEqual(res.json(), { code: 400, message: TOO_DEEP }, name);
        }
      }
    });

    test('the bound sits beyond anything a form sends', async () => {
      const parent = await signUp(ctx().app);
      const patch = (payload: string) =>
        ctx().app.inject({
          method: 'PATCH',
          url: `/api/fr/users/${parent.id}`,
          headers: { 'x-auth-token': parent.token, 'content-type': 'application/json' },
          payload,
        });
      // At the bound the body is parsed, and the route's own checks refuse it.
      const atBound = await patch(`{"firstname":${nested(JSON_MAX_DEPTH - 1)}}`);
      // The object around the field counts as one level, so `JSON_MAX_DEPTH - 1` arrays inside it
      // reach the bound exactly, and one more array passes it.
      assert.equal(atBound.statusCode, 400);
      assert.notEqual(atBound.json<{ message: string }>().message, TOO_DEEP);
      const beyond = await patch(`{"firstname":${nested(JSON_MAX_DEPTH)}}`);
      assert.equal(beyond.json<{ message: string }>().message, TOO_DEEP);
      // Brackets typed into a text are no nesting.
      const brackets = await patch(JSON.stringify({ city: '['.repeat(60) }));
      assert.equal(brackets.statusCode, 200, brackets.body);
    });
  },
  { rateLimits: false },
);
