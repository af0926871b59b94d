/*
 * Exercises the rules for changing a password or an address: the current password is required, a
 * new address is confirmed by code, the previous address is told, and repeated tries end in 429.
 * Requests go through `change`, which injects a PATCH straight into the app so that a test can
 * choose the client address it seems to come from. Outcomes are then checked from outside: by
 * reading the account again, by signing in, or by reading the mails in the outbox directory. The
 * suite passes no options to `describeEngines`, because the rate limits must stay on for the last
 * three tests.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import type { SignedUp } from './accounts';
import { lastCodeSentTo, mailsTo, signIn, signUp } from './accounts';
import { call, describeEngines } from './harness';

type Refusal = { errors?: { children: Record<string, { errors?: string[] }> } };

/**
 * Reduces a refusal to a map from field to messages. A body without errors gives an empty object,
 * so an unexpected success shows up as a failed comparison rather than a TypeError.
 */
const fieldErrors = (body: Refusal) =>
  Object.fromEntries(
    Object.entries(body.errors?.children ?? {}).map(([field, { errors }]) => [field, errors]),
  );

/**
 * Eight random hex digits keep the addresses distinct between calls. They are lower case, so the
 * address can be compared as it stands with the one the API answers.
 */
const newAddress = () => `nouvelle-${randomUUID().slice(0, 8)}@example.org`;

describeEngines('changing the password or the address of an account', (ctx) => {
  // The key `remoteAddress` is spread in only when given; otherwise the request comes from
  // inject's default client address.
  const change = (parent: SignedUp, body: Record<string, unknown>, remoteAddress?: string) =>
    ctx().app.inject({
      method: 'PATCH',
      url: `/api/fr/users/${parent.id}`,
      headers: { 'x-auth-token': parent.token },
      payload: body,
      ...(remoteAddress ? { remoteAddress } : {}),
    });

  test('needs the current password; a refusal changes nothing', async () => {
    // Each body is built from the parent because the last case derives its wrong password from the
    // right one, by appending an "x".
    const cases: [string, (parent: SignedUp) => Record<string, unknown>, string[]][] = [
      ['new password, none given', () => ({ plainPassword: 'nouveau-1' }), ['error.required']],
      [
        'new password, wrong one',
        () => ({ plainPassword: 'nouveau-1', currentPassword: 'pas-le-bon' }),
        ['Le mot de passe actuel est incorrect.'],
      ],
      ['new address, none given', () => ({ email: newAddress() }), ['error.required']],
      [
        'new address, empty',
        () => ({ email: newAddress(), currentPassword: '' }),
        ['error.required'],
      ],
      [
        'new address, wrong one',
        (parent) => ({ email: newAddress(), currentPassword: `${parent.password}x` }),
        ['Le mot de passe actuel est incorrect.'],
      ],
    ];
    // One account for every case: sign-ups from one address are bounded.
    const parent = await signUp(ctx().app);
    for (const [name, body, expected] of cases) {
      // The city alone would need no password. Sending it along shows that a refusal drops the
      // whole request: the city must still be 'Lyon' afterwards.
      const res = await change(parent, { ...body(parent), city: 'Grenoble' });
      assert.equal(res.statusCode, 400, `${name}: ${res.body}`);
      assert.deepEqual(fieldErrors(res.json<Refusal>()), { currentPassword: expected }, name);
      const after = await call(ctx().app, 'GET', `users/${parent.id}`, { token: parent.token });
      assert.deepEqual(
        [after.json<{ email: string }>().email, after.json<{ city: string }>().city],
        [parent.email, 'Lyon'],
        name,
      );
    }
    // Signing in with the original password proves that the refused `plainPassword` was not
    // stored.
    await signIn(ctx().app, parent.email, parent.password);
  });

  test('other fields, and the address unchanged, need no password', async () => {
    const parent = await signUp(ctx().app);
    // In capitals the address is still the same one, so it does not count as a change and no
    // password is asked for.
    const res = await change(parent, { city: 'Grenoble', email: parent.email.toUpperCase() });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json<{ city: string }>().city, 'Grenoble');
  });

  test('a new address is confirmed anew and the previous one is told', async () => {
    const parent = await signUp(ctx().app, { firstname: 'Inès' });
    const next = newAddress();
    const res = await change(parent, { email: next, currentPassword: parent.password });
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json<{ email: string }>().email, next);
    assert.match(await lastCodeSentTo(ctx().outboxDir, next), /^\d{8}$/);
    // Asking for two messages keeps the wait from ending on an earlier mail to this address; the
    // notice is the last one. `mailsTo` gives up after about two seconds and returns what it has.
    const told = (await mailsTo(ctx().outboxDir, parent.email, 2)).at(-1);
    assert.equal(told?.subject, 'Votre adresse e-mail Quillomi a changé');
    assert.ok(told.text.includes(next), told.text);
    await signIn(ctx().app, next, parent.password);
  });

  test('wrong current passwords count like wrong sign-ins from that address', async () => {
    const parent = await signUp(ctx().app);
    const attempt = (currentPassword: string) =>
      change(parent, { plainPassword: 'nouveau-1', currentPassword }, '10.9.0.1');
    // Ten wrong passwords are answered normally. The eleventh try is refused although its password
    // is right, so the bound applies whatever the password is.
    for (let i = 0; i < 10; i += 1) assert.equal((await attempt('faux')).statusCode, 400);
    assert.equal((await attempt(parent.password)).statusCode, 429);
    // Elsewhere the owner is not stopped.
    assert.equal((await change(parent, { city: 'Nice' }, '10.9.0.2')).statusCode, 200);
    await signIn(ctx().app, parent.email, parent.password);
  });

  test('address changes are bounded per account, like code requests', async () => {
    const parent = await signUp(ctx().app);
    const statuses = [];
    // Each request has a fresh address and the right password, so nothing but the number of
    // changes can cause the sixth answer.
    for (let i = 0; i < 6; i += 1) {
      const res = await change(parent, { email: newAddress(), currentPassword: parent.password });
      statuses.push(res.statusCode);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
  });

  test('"already used" answers are bounded per client address, like sign-ups', async () => {
    const taken = await signUp(ctx().app);
    const statuses = new Map<number, number>();
    // Many accounts of one attacker, each within its own bound of changes.
    for (let i = 0; i < 5; i += 1) {
      const prober = await signUp(ctx().app);
      // Five tries stay within the account's own bound shown in the previous test, so any 429 here
      // must come from the client address that all the accounts share.
      for (let j = 0; j < 5; j += 1) {
        const res = await change(
          prober,
          { email: taken.email, currentPassword: prober.password },
          '10.9.1.1',
        );
        statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
      }
    }
    // Of 5 × 5 = 25 tries, 20 learn that the address is in use and the last 5 do not.
    assert.deepEqual(Object.fromEntries(statuses), { 400: 20, 429: 5 });
    const elsewhere = await signUp(ctx().app);
    const res = await change(
      elsewhere,
      { email: taken.email, currentPassword: elsewhere.password },
      '10.9.1.2',
    );
    assert.deepEqual(fieldErrors(res.json<Refusal>()), { email: ['user.email.already_use'] });
  });
});
