/*
 * Signs in from chosen network addresses and checks how failed tries are counted, per address and
 * per login, and what each bound answers: 429 for an address that failed too often, 403 with a
 * demand for a mailed code for a login guessed from many places. Requests are injected into the
 * app, codes are read back from the mails in the outbox directory, and waiting is simulated by
 * moving the clock with setNow. Tests that sign in use an account of their own and 10.x ranges of
 * their own, so failures counted in one are not charged to another.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { hashPassword } from '../src/accounts/passwords';
import { FAILURES_PER_ADDRESS, FAILURES_PER_LOGIN } from '../src/auth/loginFailures';
import { MAILBOX_PROOF_MESSAGE } from '../src/auth/mailboxProof';
import { accountForm, lastCodeSentTo, mailsTo, signUp } from './accounts';
import { call, describeEngines } from './harness';

describeEngines('accounts rate limits', (ctx) => {
  // Fastify's inject takes the client address as an option, which lets one process play many
  // clients. The code is left out of the payload when absent, so a plain sign-in and a confirmed
  // one share this helper; it asserts nothing about the status.
  const signInFrom = (
    remoteAddress: string,
    login: string,
    password: string,
    validationCode?: string,
  ) =>
    ctx().app.inject({
      method: 'POST',
      url: '/api/fr/auth-tokens',
      payload: { login, password, ...(validationCode ? { validationCode } : {}) },
      remoteAddress,
    });

  test("an attacker's wrong passwords stop his address, not the owner elsewhere", async () => {
    const parent = await signUp(ctx().app);
    const attacker = (password: string) => signInFrom('10.1.0.1', parent.email, password);
    for (let i = 0; i < 10; i += 1) assert.equal((await attacker('wrong')).statusCode, 400);
    // The eleventh try carries the right password and is still refused, so a blocked address
    // cannot learn from the answer that it has found it.
    const blocked = await attacker(parent.password);
    assert.equal(blocked.statusCode, 429);
    assert.equal(blocked.json<{ code: number }>().code, 429);

    const owner = await signInFrom('10.1.0.2', parent.email, parent.password);
    assert.equal(owner.statusCode, 200, 'the owner signs in from elsewhere');

    // Sixteen minutes is just past the quarter of an hour. The clock is put back before the status
    // is asserted, so a failed assertion does not leave it shifted for the tests that follow.
    ctx().setNow(new Date(Date.now() + 16 * 60_000));
    const later = await attacker(parent.password);
    ctx().setNow(undefined);
    assert.equal(later.statusCode, 200, 'the address may try again after a quarter of an hour');
  });

  test('a login guessed from many addresses asks new ones for a mailed code, not the usual ones', async () => {
    const parent = await signUp(ctx().app);
    const home = '10.2.0.1';
    // This success, made before any failure, is what makes the address a usual one; without it the
    // sign-in after the guesses would be asked for a code too.
    assert.equal((await signInFrom(home, parent.email, parent.password)).statusCode, 200);
    // A hundred wrong passwords from ten addresses, each under its own bound.
    for (let address = 0; address < 10; address += 1) {
      for (let i = 0; i < 10; i += 1) {
        const res = await signInFrom(`10.2.1.${address}`, parent.email, 'wrong');
        assert.equal(res.statusCode, 400);
      }
    }
    assert.equal((await signInFrom(home, parent.email, parent.password)).statusCode, 200);

    const travelling = '10.2.2.1';
    // The home address has just signed in again, yet a new one is still asked for a code: a
    // success from a usual address does not clear the login's count.
    const asked = await signInFrom(travelling, parent.email, parent.password);
    assert.equal(asked.statusCode, 403, 'a new address confirms through the mailbox');
    assert.equal(asked.json<{ message: string }>().message, MAILBOX_PROOF_MESSAGE);
    // Two mails are expected by now: the confirmation from sign-up and this code.
    const code = await lastCodeSentTo(ctx().outboxDir, parent.email, 2);
    // A wrong code is refused but does not use up the mailed one, which is accepted on the next
    // line.
    const wrongCode = await signInFrom(travelling, parent.email, parent.password, '00000000');
    assert.equal(wrongCode.statusCode, 403);
    const confirmed = await signInFrom(travelling, parent.email, parent.password, code);
    assert.equal(confirmed.statusCode, 200, confirmed.body);
    const again = await signInFrom(travelling, parent.email, parent.password);
    assert.equal(again.statusCode, 200, 'the confirmed address is known from then on');
  });

  test('an attacker with a thousand addresses gets the bound of guesses, and the owner still signs in', async () => {
    const { app, outboxDir } = ctx();
    const parent = await signUp(app);
    // The address confirmation sent at sign-up.
    const mailsBefore = (await mailsTo(outboxDir, parent.email, 1)).length;
    const answers = new Map<string, number>();
    // Twenty-five at a time: the counts must hold under simultaneous guesses too.
    for (let start = 0; start < 1000; start += 25) {
      const batch = Array.from({ length: 25 }, (_, i) => start + i).map((address) =>
        signInFrom(`10.3.${address >> 8}.${address & 255}`, parent.email, `guess-${address}`),
      );
      for (const res of await Promise.all(batch)) {
        const key = `${res.statusCode} ${res.json<{ message: string }>().message}`;
        answers.set(key, (answers.get(key) ?? 0) + 1);
      }
    }
    // The attacker's very password, from one more new address: answered as a wrong one.
    const lucky = await signInFrom('10.3.250.1', parent.email, parent.password);
    assert.equal(lucky.statusCode, 403);
    // Exact totals: one guess too many checked during a simultaneous batch would raise the 400
    // count and fail here. Past the login's bound the answer no longer says whether the password
    // was wrong.
    assert.deepEqual(Object.fromEntries(answers), {
      '400 Identifiant ou Mot de passe incorrect': FAILURES_PER_LOGIN,
      [`403 ${MAILBOX_PROOF_MESSAGE}`]: 1000 - FAILURES_PER_LOGIN,
    });

    // The owner, from where he signs in and from a new address through his mailbox.
    const owner = '10.4.0.1';
    const code = await (async () => {
      const first = await signInFrom(owner, parent.email, parent.password);
      assert.equal(first.statusCode, 403);
      // One mail went to the lucky guess and one to this try, hence two more than before; the last
      // of them holds the owner's code.
      return lastCodeSentTo(outboxDir, parent.email, mailsBefore + 2);
    })();
    assert.equal((await signInFrom(owner, parent.email, parent.password, code)).statusCode, 200);
    // Mails went out only for the right password: the lucky guess's address and the owner's.
    assert.equal((await mailsTo(outboxDir, parent.email, 0)).length, mailsBefore + 2);
  });

  test('simultaneous guesses from one address are counted before any is checked', async () => {
    const parent = await signUp(ctx().app);
    const statuses = await Promise.all(
      Array.from({ length: 30 }, () => signInFrom('10.5.0.1', parent.email, 'wrong')),
    );
    // The 30 requests start together, so a failure recorded only after its password was checked
    // would let more than the bound through.
    assert.equal(statuses.filter((res) => res.statusCode === 400).length, FAILURES_PER_ADDRESS);
    assert.equal(
      statuses.filter((res) => res.statusCode === 429).length,
      30 - FAILURES_PER_ADDRESS,
    );
  });

  test('a completed password reset lifts every count of the login', async () => {
    const { app, outboxDir } = ctx();
    const parent = await signUp(app);
    // Eleven addresses with ten failures each make 110, past the hundred after which new addresses
    // were asked for a code above. Both bounds are therefore reached: the first address gets 429
    // and a fresh one 403.
    for (let address = 0; address < 11; address += 1) {
      for (let i = 0; i < 10; i += 1) await signInFrom(`10.6.1.${address}`, parent.email, 'wrong');
    }
    assert.equal((await signInFrom('10.6.1.0', parent.email, parent.password)).statusCode, 429);
    assert.equal((await signInFrom('10.6.2.1', parent.email, parent.password)).statusCode, 403);

    // The address confirmation, then the sign-in code the right password was sent.
    const mails = (await mailsTo(outboxDir, parent.email, 2)).length;
    await call(app, 'POST', 'password-request', { body: { email: parent.email } });
    const code = await lastCodeSentTo(outboxDir, parent.email, mails + 1);
    const changed = await call(app, 'PATCH', 'password', {
      body: { email: parent.email, validationCode: code, plainPassword: 'nouveau-mot-de-passe' },
    });
    assert.equal(changed.statusCode, 204, changed.body);
    // One address that was blocked, one that was asked for a code and one never used: all three
    // must now get in without a code.
    for (const from of ['10.6.1.0', '10.6.2.1', '10.6.3.1']) {
      const res = await signInFrom(from, parent.email, 'nouveau-mot-de-passe');
      assert.equal(res.statusCode, 200, `${from}: ${res.body}`);
    }
  });

  test('new passwords have at least 8 characters; an older, shorter one still signs in', async () => {
    const refused = await call(ctx().app, 'POST', 'users', {
      body: accountForm({ plainPassword: 'court12' }),
    });
    assert.equal(refused.statusCode, 400);
    assert.match(refused.body, /user\.password\.min/);
    const parent = await signUp(ctx().app);
    // Writes the hash straight into the table, since the form would refuse four characters. The
    // minimum applies when a password is chosen, not when it is checked at sign-in.
    await ctx()
      .services.db.updateTable('users')
      .set({ password_hash: await hashPassword('abcd') })
      .where('id', '=', parent.id)
      .execute();
    assert.equal((await signInFrom('10.7.0.1', parent.email, 'abcd')).statusCode, 200);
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
    // Five requests are accepted and the sixth is refused.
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
    // The set holds distinct statuses, so this asks that both answers occurred within 21 tries and
    // no other did, not at which try the bound was reached.
    assert.deepEqual([...statuses].sort(), [400, 429]);
  });
});
