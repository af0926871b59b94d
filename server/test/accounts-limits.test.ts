/*
 * Checks that sign-ins, reset messages and password changes are cut off with 429 after a set
 * number of tries. The sign-in tests choose the network address of each request and move the
 * server's clock, to show whom a limit stops and when it lets go. The other two simply repeat one
 * request until it is refused.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { signUp } from './accounts';
import { call, describeEngines } from './harness';

describeEngines('accounts rate limits', (ctx) => {
  // Goes through inject directly because each request has to name the address it comes from.
  const signInFrom = (remoteAddress: string, login: string, password: string) =>
    ctx().app.inject({
      method: 'POST',
      url: '/api/fr/auth-tokens',
      payload: { login, password },
      remoteAddress,
    });

  test("an attacker's wrong passwords stop his address, not the owner elsewhere", async () => {
    const parent = await signUp(ctx().app);
    const attacker = (password: string) => signInFrom('10.1.0.1', parent.email, password);
    for (let i = 0; i < 10; i += 1) assert.equal((await attacker('wrong')).statusCode, 400);
    // The eleventh try has the right password and is still refused, so the limit applies before
    // the password can help.
    const blocked = await attacker(parent.password);
    assert.equal(blocked.statusCode, 429);
    assert.equal(blocked.json<{ code: number }>().code, 429);

    const owner = await signInFrom('10.1.0.2', parent.email, parent.password);
    assert.equal(owner.statusCode, 200, 'the owner signs in from elsewhere');

    // 16 minutes is just past the quarter of an hour, so the ten failures no longer count.
    ctx().setNow(new Date(Date.now() + 16 * 60_000));
    const later = await attacker(parent.password);
    ctx().setNow(undefined);
    assert.equal(later.statusCode, 200, 'the address may try again after a quarter of an hour');
  });

  test('a login guessed from many addresses slows down, but not for its usual addresses', async () => {
    const parent = await signUp(ctx().app);
    const home = '10.2.0.1';
    assert.equal((await signInFrom(home, parent.email, parent.password)).statusCode, 200);
    // A hundred wrong passwords from ten addresses, each under its own bound.
    for (let address = 0; address < 10; address += 1) {
      // Ten failures per address still answer 400, as the first test shows, so the 100 together
      // can only trip a limit on the login itself.
      for (let i = 0; i < 10; i += 1) {
        const res = await signInFrom(`10.2.1.${address}`, parent.email, 'wrong');
        assert.equal(res.statusCode, 400);
      }
    }
    const fresh = await signInFrom('10.2.2.1', parent.email, parent.password);
    assert.equal(fresh.statusCode, 429, 'a new address waits, even with the right password');
    assert.equal((await signInFrom(home, parent.email, parent.password)).statusCode, 200);

    // 61 minutes on, the new address gets in, so the limit on the login ends too.
    ctx().setNow(new Date(Date.now() + 61 * 60_000));
    const later = await signInFrom('10.2.2.1', parent.email, parent.password);
    ctx().setNow(undefined);
    assert.equal(later.statusCode, 200);
  });

  test('reset e-mails to one address are bounded', async () => {
    const parent = await signUp(ctx().app);
    const statuses = [];
    // Five requests pass and the sixth is refused, even though the account exists.
    for (let i = 0; i < 6; i += 1) {
      const res = await call(ctx().app, 'POST', 'password-request', {
        body: { email: parent.email },
      });
      statuses.push(res.statusCode);
    }
    assert.deepEqual(statuses, [204, 204, 204, 204, 204, 429]);
  });

  test('password changes from one network address are bounded', async () => {
    // Records which statuses occur, not their order: both the plain refusal and the limit must
    // show up within 21 tries.
    const statuses = new Set<number>();
    for (let i = 0; i < 21; i += 1) {
      const res = await call(ctx().app, 'PATCH', 'password', {
        body: { email: 'someone@example.org', validationCode: '12345678', plainPassword: 'abcdef' },
      });
      statuses.add(res.statusCode);
    }
    assert.deepEqual([...statuses].sort(), [400, 429]);
  });
});
