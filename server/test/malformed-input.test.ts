// Every API route, found in the server's own OpenAPI document, gets the same
// tables of client mistakes: path ids, bodies, query values and tokens. None
// may answer 5xx, every refusal is a JSON body with its code, and refused
// writes leave the caller's account as it was.
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { test } from 'node:test';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { API_PREFIX } from '../src/app';
import { signIn, signUp } from './accounts';
import { call, describeEngines } from './harness';
import type { Case } from './malformed-input/cases';
import { casesFor, plainCase, TABLE_NAMES } from './malformed-input/cases';
import { problemsOf } from './malformed-input/check';
import type { ApiRoute } from './malformed-input/routes';
import { apiRoutes } from './malformed-input/routes';
import { databaseSnapshot } from './malformed-input/snapshot';

/** Enough requests at once to keep the run short, few enough to stay gentle on the pool. */
const CHUNK = 25;

/**
 * A stream that opens never ends: it is asked for over HTTP, and left once
 * its answer's head has come.
 */
async function openOverHttp(app: FastifyInstance, c: Case): Promise<LightMyRequestResponse> {
  if (!app.server.listening) await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  const controller = new AbortController();
  const answer = await fetch(`http://127.0.0.1:${port}${API_PREFIX}${c.url}`, {
    method: c.method,
    headers: c.headers,
    signal: controller.signal,
    ...(c.payload === undefined ? {} : { body: c.payload }),
  });
  const streaming = answer.headers.get('content-type')?.startsWith('text/event-stream');
  if (streaming) controller.abort();
  const body = streaming ? '' : await answer.text();
  return {
    statusCode: answer.status,
    body,
    json: () => JSON.parse(body) as unknown,
  } as LightMyRequestResponse;
}

function send(app: FastifyInstance, route: ApiRoute, c: Case) {
  if (route.streaming) return openOverHttp(app, c);
  return app.inject({
    method: c.method as 'GET',
    url: `${API_PREFIX}${c.url}`,
    headers: c.headers,
    ...(c.payload === undefined ? {} : { payload: c.payload }),
  });
}

describeEngines(
  'malformed input on every API route',
  (ctx) => {
    test('client mistakes get a 4xx with a JSON body and change nothing', async (t) => {
      const { app, services } = ctx();
      const { db, deliveries } = services;
      const caller = await signUp(app);
      await deliveries.drain();
      const routes = await apiRoutes(app, API_PREFIX);
      assert.ok(routes.some((route) => route.method === 'PATCH' && route.path === '/users/{id}'));

      for (const route of routes) {
        for (const table of TABLE_NAMES) {
          const cases = casesFor(route, table, caller);
          if (cases.length === 0) continue;
          const name = `${route.method} ${route.path}: ${table}`;
          await t.test(name, async () => {
            const anonymous =
              table === 'header'
                ? (await send(app, route, plainCase(route, caller))).statusCode
                : undefined;
            const problems: string[] = [];
            for (let start = 0; start < cases.length; start += CHUNK) {
              const chunk = cases.slice(start, start + CHUNK);
              const before = route.method === 'GET' ? undefined : await databaseSnapshot(db);
              const answers = await Promise.all(chunk.map((c) => send(app, route, c)));
              chunk.forEach((c, i) => {
                const signedIn = c.headers['x-auth-token'] === caller.token;
                problems.push(
                  ...problemsOf(route, c, answers[i]!, { signedIn, anonymousStatus: anonymous }),
                );
              });
              // A write that was accepted may change things, and what it
              // queued for delivery is sent before the next snapshot.
              if (!before) continue;
              if (answers.some((answer) => answer.statusCode < 400)) {
                await deliveries.drain();
              } else {
                assert.deepEqual(
                  await databaseSnapshot(db),
                  before,
                  `${name}: refused, yet written`,
                );
              }
            }
            assert.deepEqual(problems, []);
          });
        }
      }

      const account = await call(app, 'GET', `users/${caller.id}`, { token: caller.token });
      assert.equal(account.statusCode, 200, account.body);
      assert.ok(await signIn(app, caller.email, caller.password));
    });
  },
  // Off so that every case reaches its route; the limits have their own tests.
  { rateLimits: false },
);
