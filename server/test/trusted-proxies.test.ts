// Behind a proxy the client's address is read from `X-Forwarded-For`, whose
// left part the client writes itself: only the entries the trusted proxies
// appended may be believed, or every per-address limit is void.
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { describe, test } from 'node:test';

import { loadConfig } from '../src/config';
import { signUp } from './accounts';
import { describeEngines } from './harness';

describe('TRUST_PROXY', () => {
  test('names no proxy, a hop count, or addresses and networks', () => {
    const cases: [string | undefined, unknown][] = [
      [undefined, false],
      ['', false],
      ['0', false],
      ['false', false],
      ['1', 1],
      ['2', 2],
      ['10.0.0.1', ['10.0.0.1']],
      [' 10.0.0.1 , 172.16.0.0/12,fd00::/8 ', ['10.0.0.1', '172.16.0.0/12', 'fd00::/8']],
    ];
    for (const [value, expected] of cases) {
      assert.deepEqual(loadConfig({ TRUST_PROXY: value }).trustProxy, expected, String(value));
    }
  });

  test('refuses what would trust any client, or is no address', () => {
    for (const value of ['true', 'yes', 'loopback', '10.0.0.1, nginx', '10.0.0.300', '-1']) {
      assert.throws(() => loadConfig({ TRUST_PROXY: value }), /TRUST_PROXY/, value);
    }
  });
});

const PROXY = '10.9.0.1';
const CLIENT = '203.0.113.7';

/** Wrong passwords that claim a new address each time in the part the client writes. */
function suite(title: string, trustProxy: number | string[]) {
  describeEngines(
    title,
    (ctx) => {
      const signIn = (login: string, password: string, forwardedFor: string, from = PROXY) =>
        ctx().app.inject({
          method: 'POST',
          url: '/api/fr/auth-tokens',
          payload: { login, password },
          remoteAddress: from,
          headers: { 'x-forwarded-for': forwardedFor },
        });
      const spoofed = () => `198.51.${randomInt(256)}.${randomInt(256)}`;

      test('the address the proxy appended is the one counted', async () => {
        const parent = await signUp(ctx().app);
        for (let i = 0; i < 10; i += 1) {
          const res = await signIn(parent.email, 'wrong', `${spoofed()}, ${CLIENT}`);
          assert.equal(res.statusCode, 400);
        }
        const next = await signIn(parent.email, 'wrong', `${spoofed()}, ${CLIENT}`);
        assert.equal(next.statusCode, 429, 'the eleventh guess from one client is refused');

        const neighbour = await signIn(parent.email, parent.password, '203.0.113.8');
        assert.equal(neighbour.statusCode, 200, 'another client behind the proxy is not');
      });
    },
    { trustProxy },
  );
}

suite('trusted proxy by hop count', 1);
suite('trusted proxy by address', [PROXY, '10.8.0.0/16']);

describeEngines(
  'a client that reaches the server past its named proxy',
  (ctx) => {
    test('is counted by its own address, whatever it forwards', async () => {
      const parent = await signUp(ctx().app);
      const direct = (password: string, i: number) =>
        ctx().app.inject({
          method: 'POST',
          url: '/api/fr/auth-tokens',
          payload: { login: parent.email, password },
          remoteAddress: '192.0.2.50',
          headers: { 'x-forwarded-for': `198.51.100.${i}` },
        });
      for (let i = 0; i < 10; i += 1) assert.equal((await direct('wrong', i)).statusCode, 400);
      assert.equal((await direct(parent.password, 10)).statusCode, 429);
    });
  },
  { trustProxy: [PROXY] },
);
