/*
 * Checks the one-time codes the server mails out, for resetting a password and for confirming an
 * address, through the API routes and the HTML form behind the reset link. A typical test signs up
 * a parent, asks for a code, reads it back from the outbox and sends it in with right or wrong
 * values. Messages to one address add up during a test, so the number given to the mail helpers
 * counts the sign-up message too. The clock is moved through ctx(), and a test that moves it has
 * to put it back before going on.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { lastCodeSentTo, mailsTo, signIn, signUp } from './accounts';
import { call, describeEngines } from './harness';

type Body = Record<string, unknown>;
type Refusal = { errors: { children: Record<string, { errors?: string[] }> } };

/**
 * Turns a refusal body into a map from field name to its messages. A field listed without errors
 * becomes an empty array instead of being dropped, so a deepEqual on the result also fails when
 * the server lists a field the test did not expect.
 */
const refusedFields = (body: string) =>
  Object.fromEntries(
    Object.entries((JSON.parse(body) as Refusal).errors.children).map(([field, entry]) => [
      field,
      entry.errors ?? [],
    ]),
  );

const HOUR = 3_600_000;

describeEngines(
  'codes sent by e-mail',
  (ctx) => {
    const requestReset = (email: string) =>
      call(ctx().app, 'POST', 'password-request', { body: { email } });
    const changePassword = (email: string, validationCode: string, plainPassword: string) =>
      call(ctx().app, 'PATCH', 'password', { body: { email, validationCode, plainPassword } });

    describe('password reset', () => {
      test('a code and a link are mailed; the code changes the password once and ends every session', async () => {
        const parent = await signUp(ctx().app);
        // Upper case and outer spaces are added on purpose: the message must still reach the
        // address as it was signed up, so the route has to trim and ignore case before it looks
        // the account up.
        const res = await requestReset(` ${parent.email.toUpperCase()} `);
        assert.equal(res.statusCode, 204);
        // The first message is the address confirmation sent at sign-up.
        const code = await lastCodeSentTo(ctx().outboxDir, parent.email, 2);
        // The outbox also holds the sign-up message, so the reset one is picked by its subject. If
        // none matches, mail is undefined and the optional call below makes the assertion fail
        // instead of throwing a TypeError.
        const [mail] = (await mailsTo(ctx().outboxDir, parent.email)).filter((m) =>
          m.subject.includes('mot de passe'),
        );
        assert.ok(
          mail?.text.includes(
            `/mot-de-passe?email=${encodeURIComponent(parent.email)}&code=${code}`,
          ),
        );

        const changed = await changePassword(parent.email, code, 'tout-neuf');
        assert.equal(changed.statusCode, 204, changed.body);
        // The token dates from sign-up, before the password change, so a 401 here shows that the
        // change closed sessions that were already open.
        const session = await call(ctx().app, 'GET', `users/${parent.id}`, { token: parent.token });
        assert.equal(session.statusCode, 401);
        await signIn(ctx().app, parent.email, 'tout-neuf');

        // The same code with a valid new password is refused on the code field alone, which shows
        // that the first change used the code up.
        const again = await changePassword(parent.email, code, 'encore-un');
        assert.deepEqual(refusedFields(again.body), {
          validationCode: ['user.error.validatonFailed'],
        });
      });

      test('an unknown address is answered like a known one and nothing is sent', async () => {
        const res = await requestReset('personne@example.org');
        assert.equal(res.statusCode, 204);
        assert.equal(res.body, '');
        // The 0 tells the helper that no message is expected, where the other calls pass the
        // number they count on.
        assert.deepEqual(await mailsTo(ctx().outboxDir, 'personne@example.org', 0), []);
        // The made-up code gets the same error as a used code does for a real account, so this
        // answer does not tell whether the address is registered either.
        const change = await changePassword('personne@example.org', '12345678', 'tout-neuf');
        assert.deepEqual(refusedFields(change.body), {
          validationCode: ['user.error.validatonFailed'],
        });
      });

      test('a code expires after an hour and after five wrong tries', async () => {
        const parent = await signUp(ctx().app);
        await requestReset(parent.email);
        const expiring = await lastCodeSentTo(ctx().outboxDir, parent.email, 2);
        // Moves the server's clock to 3,601,000 ms from now, one second past the hour, so the code
        // is just out of date without any waiting.
        ctx().setNow(new Date(Date.now() + HOUR + 1000));
        const late = await changePassword(parent.email, expiring, 'tout-neuf');
        // The clock goes back before the status is checked, so a failed assertion here does not
        // leave later tests running an hour ahead.
        ctx().setNow(undefined);
        assert.equal(late.statusCode, 400);

        await requestReset(parent.email);
        // Third message to this address: the sign-up confirmation, the reset code that expired,
        // then this one.
        const code = await lastCodeSentTo(ctx().outboxDir, parent.email, 3);
        assert.notEqual(code, expiring);
        // Picks a value that is sure to differ from the real code: 00000000, or 11111111 if the
        // code happens to be all zeros. Otherwise one of the five wrong tries could succeed.
        const wrong = code === '00000000' ? '11111111' : '00000000';
        for (let i = 0; i < 5; i += 1) {
          assert.equal((await changePassword(parent.email, wrong, 'tout-neuf')).statusCode, 400);
        }
        // This is the right code, still within its hour, so the five failures before it are what
        // gets it refused.
        const tooLate = await changePassword(parent.email, code, 'tout-neuf');
        assert.equal(tooLate.statusCode, 400);
        // The first password still works, so none of the refused changes was applied, not even in
        // part.
        await signIn(ctx().app, parent.email, parent.password);
      });

      test('the new password is checked like the account form', async () => {
        // All three fields are bad at once and each must be reported: the checks may not stop at
        // the first error, nor go on to compare the code.
        const res = await changePassword('not-an-address', '', 'abc');
        assert.deepEqual(refusedFields(res.body), {
          email: ['error.email.invalid'],
          validationCode: ['error.required'],
          plainPassword: ['user.password.min'],
        });
      });
    });

    describe('password change page', () => {
      test('the link opens a French form filled from the link, without script', async () => {
        // The email parameter decodes to a quote, a closing bracket and a script element, which
        // would break out of the input's value attribute if the page printed it raw.
        const res = await ctx().app.inject({
          method: 'GET',
          url: '/mot-de-passe?email=%22%3E%3Cscript%3Ex%3C%2Fscript%3E&code=12345678',
        });
        assert.equal(res.statusCode, 200);
        assert.match(String(res.headers['content-type']), /text\/html/);
        assert.ok(res.headers['content-security-policy']);
        assert.ok(res.body.includes('<html lang="fr">'));
        // Covers two things at once: the page brings no script of its own, and the one in the link
        // did not become markup.
        assert.ok(!res.body.includes('<script'));
        assert.ok(res.body.includes('value="&quot;&gt;&lt;script&gt;x&lt;/script&gt;"'));
        assert.ok(res.body.includes('value="12345678"'));
        for (const field of ['email', 'validationCode', 'plainPassword', 'repeatPassword']) {
          assert.ok(res.body.includes(`<label for="${field}">`), field);
        }
        const style = await ctx().app.inject({ method: 'GET', url: '/mot-de-passe/style.css' });
        assert.equal(style.statusCode, 200);
        assert.match(String(style.headers['content-type']), /text\/css/);
      });

      test('posting the form changes the password, or shows what is wrong', async () => {
        const parent = await signUp(ctx().app);
        await requestReset(parent.email);
        const code = await lastCodeSentTo(ctx().outboxDir, parent.email, 2);
        // Encodes the fields as a browser form would, since this route is posted to by the page
        // and not with JSON like the API calls above.
        const post = (fields: Record<string, string>) =>
          ctx().app.inject({
            method: 'POST',
            url: '/mot-de-passe',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: new URLSearchParams(fields).toString(),
          });
        const base = { email: parent.email, validationCode: code, plainPassword: 'depuis-la-page' };

        // The code sent here is the right one, and the last post of this test uses it again. A
        // mismatch between the two passwords must therefore be refused without using up the code.
        const mismatch = await post({ ...base, repeatPassword: 'autre chose' });
        assert.equal(mismatch.statusCode, 400);
        assert.ok(mismatch.body.includes('Les deux mots de passe doivent être identiques.'));
        assert.ok(mismatch.body.includes('aria-invalid="true"'));

        // One wrong try counts against the code but stays below the five that would end it, so the
        // correct post that follows still works.
        const wrongCode = await post({
          ...base,
          validationCode: '99999999',
          repeatPassword: base.plainPassword,
        });
        assert.equal(wrongCode.statusCode, 400);
        assert.ok(wrongCode.body.includes('le code est incorrect'));

        const done = await post({ ...base, repeatPassword: base.plainPassword });
        assert.equal(done.statusCode, 200);
        assert.ok(done.body.includes('Mot de passe changé'));
        await signIn(ctx().app, parent.email, 'depuis-la-page');
      });
    });

    describe('address confirmation', () => {
      test('the code sent at creation confirms the address once', async () => {
        const parent = await signUp(ctx().app);
        const code = await lastCodeSentTo(ctx().outboxDir, parent.email);
        // The wrong code falls back to '1' when the real one is all zeros, so the two can never be
        // equal.
        const wrong = await call(ctx().app, 'POST', 'users/validation', {
          body: { login: parent.email, validationCode: code === '00000000' ? '1' : '00000000' },
        });
        assert.deepEqual(refusedFields(wrong.body), {
          validationCode: ['user.error.validatonFailed'],
        });
        const res = await call(ctx().app, 'POST', 'users/validation', {
          body: { login: parent.email, validationCode: code },
        });
        assert.equal(res.statusCode, 200, res.body);
        assert.equal(res.json<Body>().id, parent.id);
        // Reads the column directly, because the route's answer alone would not prove that the
        // confirmation was stored. The flag is compared with the number 1, not with true.
        const validated = await ctx()
          .services.db.selectFrom('users')
          .select('validated')
          .where('id', '=', parent.id)
          .executeTakeFirstOrThrow();
        assert.equal(validated.validated, 1);
        const reused = await call(ctx().app, 'POST', 'users/validation', {
          body: { login: parent.email, validationCode: code },
        });
        assert.equal(reused.statusCode, 400);
      });

      test('a new code is sent on request to an unconfirmed address only, alike for others', async () => {
        const parent = await signUp(ctx().app);
        await lastCodeSentTo(ctx().outboxDir, parent.email);
        // Both addresses must get the same 204, so the difference shows only in the outbox: two
        // messages for the parent (sign-up and the one requested here) and none for the unknown
        // address.
        for (const email of [parent.email, 'inconnu@example.org']) {
          const res = await call(ctx().app, 'POST', 'validation-code-request', { body: { email } });
          assert.equal(res.statusCode, 204);
        }
        assert.equal((await mailsTo(ctx().outboxDir, parent.email, 2)).length, 2);
        assert.deepEqual(await mailsTo(ctx().outboxDir, 'inconnu@example.org', 0), []);
      });
    });
  },
  { rateLimits: false },
);
