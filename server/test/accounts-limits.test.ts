import assert from 'node:assert/strict';
import { test } from 'node:test';

import { signUp } from './accounts';
import { call, describeEngines } from './harness';

describeEngines('accounts rate limits', (ctx) => {
  test('ten wrong passwords for one login make it wait, even with the right one', async () => {
    const parent = await signUp(ctx().app);
    const signIn = (password: string) =>
      call(ctx().app, 'POST', 'auth-tokens', { body: { login: parent.email, password } });
    for (let i = 0; i < 10; i += 1) assert.equal((await signIn('wrong')).statusCode, 400);
    const blocked = await signIn(parent.password);
    assert.equal(blocked.statusCode, 429);
    assert.equal(blocked.json<{ code: number }>().code, 429);

    ctx().setNow(new Date(Date.now() + 16 * 60_000));
    const later = await signIn(parent.password);
    ctx().setNow(undefined);
    assert.equal(later.statusCode, 200);
  });

  test('reset e-mails to one address are bounded', async () => {
    const parent = await signUp(ctx().app);
    const statuses = [];
    for (let i = 0; i < 6; i += 1) {
      const res = await call(ctx().app, 'POST', 'password-request', {
        body: { email: parent.email },
      });
      statuses.push(res.statusCode);
    }
    assert.deepEqual(statuses, [204, 204, 204, 204, 204, 429]);
  });

  test('password changes from one network address are bounded', async () => {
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
