/*
 * Exercises the accounts API from end to end: creating an account, sessions, who may see or change
 * a user, deletion, push tokens, legal texts and the API documentation. Tests send requests
 * through call or inject, and go to ctx().services.db where the answer alone cannot prove the
 * result, as for stored hashes or deleted rows. They create their own accounts with signUp, so
 * they do not rely on each other's users. Where time matters, setNow moves the clock for a single
 * request and is then reset.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { accountForm, openSession, signIn, signUp } from './accounts';
import { call, describeEngines } from './harness';

/**
 * Given to describeEngines as its last argument. With the limits on, a request could be answered
 * 429 in place of the status a test is about; the limits have their own tests in
 * accounts-limits.test.ts.
 */
const NO_LIMITS = { rateLimits: false };

type Body = Record<string, unknown>;
type Refusal = { code: number; errors: { children: Record<string, { errors?: string[] }> } };

/**
 * Flattens a refusal to field name and messages. A field listed without errors becomes an empty
 * array instead of vanishing, so a comparison with the expected fields also fails when the answer
 * lists a field that was not refused.
 */
function fieldErrors(body: Refusal): Record<string, string[]> {
  return Object.fromEntries(
    Object.entries(body.errors.children).map(([field, entry]) => [field, entry.errors ?? []]),
  );
}

/**
 * Makes two users contacts by writing the table directly, without going through the API. A contact
 * is stored as two rows, one for each direction; with only one of them, what a user sees would
 * depend on which side is asking.
 */
async function befriend(app: FastifyInstance, a: number, b: number) {
  const now = new Date().toISOString();
  await app.services.db
    .insertInto('contacts')
    .values([
      { user_id: a, contact_id: b, created_at: now },
      { user_id: b, contact_id: a, created_at: now },
    ])
    .execute();
}

describeEngines(
  'accounts',
  (ctx) => {
    describe('creating an account and signing in', () => {
      test('the created account is answered as its owner sees it and signs in at once', async () => {
        // The spaces and capitals are there to be normalised: the address is trimmed and put in
        // lower case, the first name only trimmed. The accented letters matter, since lowering A
        // to Z alone would leave the É of the login used below unchanged and the sign-in would
        // fail.
        const form = accountForm({ email: '  Hélène.Dupont@Example.ORG ', firstname: ' Hélène ' });
        const created = await call(ctx().app, 'POST', 'users', { body: form });
        assert.equal(created.statusCode, 201, created.body);
        const user = created.json<Body>();
        // The whole key list is compared, so a field added to the answer by accident, such as a
        // password hash, fails the test.
        assert.deepEqual(Object.keys(user).sort(), [
          'city',
          'country',
          'email',
          'emailNotificationEnabled',
          'firstname',
          'gender',
          'id',
          'lastname',
          'postalCode',
          'street',
        ]);
        assert.equal(user.email, 'hélène.dupont@example.org');
        assert.equal(user.firstname, 'Hélène');
        assert.equal(user.emailNotificationEnabled, true);

        const signedIn = await call(ctx().app, 'POST', 'auth-tokens', {
          body: { login: ' HÉLÈNE.dupont@example.org', password: form.plainPassword },
        });
        assert.equal(signedIn.statusCode, 200, signedIn.body);
        const answer = signedIn.json<{ value: string; user: Body; securityContext: Body }>();
        assert.match(answer.value, /^[A-Za-z0-9_-]{43,}$/);
        assert.deepEqual(answer.user, user);
        assert.equal(answer.securityContext.userId, user.id);
        // The token is handed out once, as value; the security context must not repeat it.
        assert.ok(!JSON.stringify(answer.securityContext).includes(answer.value));

        const stored = await ctx()
          .services.db.selectFrom('auth_tokens')
          .select('token_hash')
          .where('user_id', '=', user.id as number)
          .execute();
        // One row, although an account was created and then signed in: creating the account opens
        // no session by itself.
        assert.equal(stored.length, 1);
        // The table keeps something other than the token, so reading it does not give a value that
        // could be sent as a session.
        assert.notEqual(stored[0]!.token_hash, answer.value);

        const me = await call(ctx().app, 'GET', `users/${String(user.id)}`, {
          token: answer.value,
        });
        assert.deepEqual(me.json(), user);
      });

      test('refused forms name each field with a key the app translates, and create nothing', async () => {
        const taken = await signUp(ctx().app);
        // Each case is a name for the failure message, the changes made to an otherwise valid
        // form, and the complete set of errors expected. The taken address is sent in capitals to
        // show that uniqueness ignores case, and 101 characters is one more than the last name
        // allows.
        const cases: [string, Body, Record<string, string[]>][] = [
          [
            'address in use',
            { email: taken.email.toUpperCase() },
            { email: ['user.email.already_use'] },
          ],
          ['short password', { plainPassword: 'abc' }, { plainPassword: ['user.password.min'] }],
          ['invalid address', { email: 'parent@localhost' }, { email: ['error.email.invalid'] }],
          [
            'postal code with a space',
            { postalCode: '69 003' },
            { postalCode: ['error.postalCode.invalid'] },
          ],
          ['blank first name', { firstname: '   ' }, { firstname: ['error.required'] }],
          ['missing city', { city: undefined }, { city: ['error.required'] }],
          ['unknown gender', { gender: 'other' }, { gender: ['Choisissez Homme ou Femme.'] }],
          [
            'overlong last name',
            { lastname: 'x'.repeat(101) },
            { lastname: ['Ce champ ne doit pas dépasser 100 caractères.'] },
          ],
          [
            'several fields at once',
            { firstname: '', email: 'nope', postalCode: 'abc' },
            {
              firstname: ['error.required'],
              email: ['error.email.invalid'],
              postalCode: ['error.postalCode.invalid'],
            },
          ],
        ];
        for (const [name, overrides, expected] of cases) {
          // Counted again for every case, so that a form which is refused and yet stored fails
          // under its own name.
          const before = await ctx().services.db.selectFrom('users').select('id').execute();
          const res = await call(ctx().app, 'POST', 'users', { body: accountForm(overrides) });
          assert.equal(res.statusCode, 400, name);
          const body = res.json<Refusal>();
          assert.equal(body.code, 400, name);
          // Compares all fields at once: the last case must report its three errors together, and
          // the others must report nothing beyond the one field they spoil.
          assert.deepEqual(fieldErrors(body), expected, name);
          const after = await ctx().services.db.selectFrom('users').select('id').execute();
          assert.equal(after.length, before.length, name);
        }
      });

      test('an emptied postal code and a missing street are accepted', async () => {
        const res = await call(ctx().app, 'POST', 'users', {
          body: accountForm({ postalCode: '', street: undefined }),
        });
        assert.equal(res.statusCode, 201, res.body);
        // Both fields come back as an empty string, whether sent empty or not sent, so a client
        // need not handle null or an absent key.
        assert.equal(res.json<Body>().postalCode, '');
        assert.equal(res.json<Body>().street, '');
      });

      test('wrong credentials answer 400 with a JSON body, alike for unknown logins', async () => {
        const parent = await signUp(ctx().app);
        // A wrong password, an unknown login and empty fields get the same status and message, so
        // the answer does not reveal whether an account exists. Empty input is not reported by
        // field either.
        for (const body of [
          { login: parent.email, password: 'not the password' },
          { login: 'nobody@example.org', password: parent.password },
          { login: '', password: '' },
        ]) {
          const res = await call(ctx().app, 'POST', 'auth-tokens', { body });
          assert.equal(res.statusCode, 400);
          assert.equal(res.json<Body>().message, 'Identifiant ou Mot de passe incorrect');
        }
      });
    });

    describe('tokens', () => {
      test('a missing, unknown or expired token is refused with 401 and a JSON body', async () => {
        const parent = await signUp(ctx().app);
        // Days to milliseconds, 86,400,000 a day. The expired case looks at the token one minute
        // after its lifetime has ended.
        const lifetime = ctx().services.config.tokenLifetimeDays * 86_400_000;
        const cases: [string, string | undefined, Date | undefined][] = [
          ['missing', undefined, undefined],
          ['unknown', 'x'.repeat(43), undefined],
          ['expired', parent.token, new Date(Date.now() + lifetime + 60_000)],
        ];
        for (const [name, token, now] of cases) {
          // The clock is moved only around this request; undefined, as in the first two cases,
          // leaves the real time. Resetting it before the assertions keeps a failed one from
          // passing the shifted time on to later tests.
          ctx().setNow(now);
          const res = await call(ctx().app, 'GET', `users/${parent.id}`, { token });
          ctx().setNow(undefined);
          assert.equal(res.statusCode, 401, name);
          assert.equal(res.json<Body>().code, 401, name);
        }
        // Back at the real time the same token works, so refusing it as expired did not end the
        // session.
        const stillValid = await call(ctx().app, 'GET', `users/${parent.id}`, {
          token: parent.token,
        });
        assert.equal(stillValid.statusCode, 200);
      });

      test('account creation, version, legal texts and password reset need no token', async () => {
        for (const [method, path, body] of [
          ['GET', 'version'],
          ['GET', 'legal-texts'],
          ['POST', 'password-request', { email: 'nobody@example.org' }],
          ['POST', 'validation-code-request', { email: 'nobody@example.org' }],
          ['POST', 'users', accountForm()],
        ] as const) {
          const res = await call(ctx().app, method, path, { body });
          assert.ok(res.statusCode < 300, `${path}: ${res.statusCode} ${res.body}`);
        }
      });
    });

    describe('who sees and changes what', () => {
      test('the fields of a user depend on the viewer', async () => {
        const owner = await signUp(ctx().app, { street: '3 rue du Port' });
        const contact = await signUp(ctx().app);
        const stranger = await signUp(ctx().app);
        // Must come before the table is run: without the contact rows, the second viewer would be
        // answered like the stranger.
        await befriend(ctx().app, owner.id, contact.id);
        const everyone = ['city', 'country', 'firstname', 'gender', 'id', 'lastname', 'postalCode'];
        const table: [string, string, string[]][] = [
          ['self', owner.token, [...everyone, 'email', 'emailNotificationEnabled', 'street']],
          ['contact', contact.token, [...everyone, 'street']],
          ['stranger', stranger.token, everyone],
        ];
        for (const [viewer, token, fields] of table) {
          const res = await call(ctx().app, 'GET', `users/${owner.id}`, { token });
          assert.equal(res.statusCode, 200, viewer);
          assert.deepEqual(Object.keys(res.json<Body>()).sort(), fields.sort(), viewer);
          // Encoded Argon2 hashes carry the algorithm's name, so this catches a password hash
          // anywhere in the answer, even nested or under another key.
          assert.ok(!res.body.includes('argon2'), viewer);
        }
      });

      test('only the owner changes or deletes an account', async () => {
        const owner = await signUp(ctx().app);
        const contact = await signUp(ctx().app);
        await befriend(ctx().app, owner.id, contact.id);
        for (const [method, body] of [
          ['PATCH', { firstname: 'Intrus' }],
          ['DELETE', { currentPassword: contact.password }],
        ] as const) {
          const res = await call(ctx().app, method, `users/${owner.id}`, {
            token: contact.token,
            body,
          });
          assert.equal(res.statusCode, 403, method);
          assert.equal(res.json<Body>().code, 403, method);
        }
        const unchanged = await call(ctx().app, 'GET', `users/${owner.id}`, { token: owner.token });
        // The first name that signUp gives without overrides, so the refused PATCH changed
        // nothing; that the owner can still read the account shows the DELETE did nothing either.
        assert.equal(unchanged.json<Body>().firstname, 'Camille');
      });

      test('an unknown user is 404, a malformed id 400', async () => {
        const parent = await signUp(ctx().app);
        // 999999 is a well-formed id that no user here is expected to have, hence 404. Zero,
        // letters and a number of twenty digits, too large for a signed 64-bit integer, must be
        // refused as input before they reach a query.
        for (const [path, status] of [
          ['users/999999', 404],
          ['users/abc', 400],
          ['users/0', 400],
          ['users/99999999999999999999', 400],
        ] as const) {
          const res = await call(ctx().app, 'GET', path, { token: parent.token });
          assert.equal(res.statusCode, status, path);
          assert.equal(res.json<Body>().code, status, path);
        }
      });
    });

    describe('changing an account', () => {
      test('changed fields are answered; a new password ends the other sessions only', async () => {
        const parent = await signUp(ctx().app);
        // A second session of the same account, opened before the change so that there is one to
        // end.
        const otherDevice = await signIn(ctx().app, parent.email, parent.password);
        const res = await call(ctx().app, 'PATCH', `users/${parent.id}`, {
          token: parent.token,
          body: {
            emailNotificationEnabled: false,
            city: 'Villeurbanne',
            plainPassword: 'nouveau-1',
            currentPassword: parent.password,
          },
        });
        assert.equal(res.statusCode, 200, res.body);
        const user = res.json<Body>();
        assert.equal(user.emailNotificationEnabled, false);
        assert.equal(user.city, 'Villeurbanne');
        // The new password was part of the request but must not be echoed in the answer.
        assert.equal(user.plainPassword, undefined);

        const sessions = await Promise.all(
          [parent.token, otherDevice].map((token) =>
            call(ctx().app, 'GET', `users/${parent.id}`, { token }),
          ),
        );
        // Promise.all keeps the order of the tokens: the session that made the change goes on with
        // 200, and the other one is refused with 401.
        assert.deepEqual(
          sessions.map((r) => r.statusCode),
          [200, 401],
        );
        // The signIn helper throws when the sign-in is refused, so the old password must reject
        // and the new one must simply resolve.
        await assert.rejects(signIn(ctx().app, parent.email, parent.password));
        await signIn(ctx().app, parent.email, 'nouveau-1');
      });

      test('an address already used by another account is refused', async () => {
        const first = await signUp(ctx().app);
        const second = await signUp(ctx().app);
        const res = await call(ctx().app, 'PATCH', `users/${second.id}`, {
          token: second.token,
          body: { email: first.email, currentPassword: second.password },
        });
        assert.equal(res.statusCode, 400);
        assert.deepEqual(fieldErrors(res.json<Refusal>()), { email: ['user.email.already_use'] });
      });

      test('bad input is a 4xx with a JSON body, never a 500', async () => {
        const parent = await signUp(ctx().app);
        // A string payload is sent as it stands, which allows broken JSON; an object is serialised
        // first. JSON.stringify escapes the NUL character, so that body is valid JSON and the
        // refusal has to come from checking the value. The last street has 20,480 characters.
        const cases: [string, { payload: string | Body; type?: string }][] = [
          ['malformed JSON', { payload: '{"firstname":', type: 'application/json' }],
          ['wrong type', { payload: { emailNotificationEnabled: 'yes please' } }],
          ['unknown field', { payload: { isAdmin: true } }],
          ['NUL character, which PostgreSQL cannot store', { payload: { firstname: 'A\u0000B' } }],
          ['body over the form limit', { payload: { street: 'x'.repeat(20 * 1024) } }],
        ];
        for (const [name, { payload, type }] of cases) {
          const res = await ctx().app.inject({
            method: 'PATCH',
            url: `/api/fr/users/${parent.id}`,
            headers: { 'x-auth-token': parent.token, 'content-type': type ?? 'application/json' },
            payload: typeof payload === 'string' ? payload : JSON.stringify(payload),
          });
          assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${name}: ${res.statusCode}`);
          // Also proves that the body parses as JSON, since json() throws otherwise.
          assert.equal(typeof res.json<Body>().message, 'string', name);
        }
      });
    });

    describe('deleting an account', () => {
      test('takes the account and what belongs to it; the address can be used again', async () => {
        const parent = await signUp(ctx().app);
        const contact = await signUp(ctx().app);
        await befriend(ctx().app, parent.id, contact.id);
        // Gives the account a push token, so that finding none after the deletion means something.
        await call(ctx().app, 'POST', 'fcm-tokens', {
          token: parent.token,
          body: { value: 'ExponentPushToken[deleted]' },
        });
        // The session is the same in every call; only the body varies, so the outcome depends on
        // the password alone.
        const remove = (body: unknown) =>
          call(ctx().app, 'DELETE', `users/${parent.id}`, { token: parent.token, body });
        // Like the other sensitive changes, it asks for the password: a session alone is not enough.
        for (const [body, message] of [
          [{}, 'error.required'],
          [{ currentPassword: 'pas-le-bon-mot' }, 'Le mot de passe actuel est incorrect.'],
        ] as const) {
          const refused = await remove(body);
          assert.equal(refused.statusCode, 400, refused.body);
          assert.match(refused.body, new RegExp(message));
        }
        // Asked after both refusals and before the real deletion, since a refused request that had
        // already removed the account or its sessions would not answer 200 here.
        assert.equal(
          (await call(ctx().app, 'GET', `users/${parent.id}`, { token: parent.token })).statusCode,
          200,
          'a refused deletion leaves the account',
        );
        const res = await remove({ currentPassword: parent.password });
        assert.equal(res.statusCode, 204);
        assert.equal(res.body, '');

        const { db } = ctx().services;
        const left = await Promise.all([
          db.selectFrom('auth_tokens').select('id').where('user_id', '=', parent.id).execute(),
          db.selectFrom('push_tokens').select('id').where('user_id', '=', parent.id).execute(),
          db.selectFrom('contacts').select('user_id').where('contact_id', '=', parent.id).execute(),
          db
            .selectFrom('user_search_terms')
            .select('term')
            .where('user_id', '=', parent.id)
            .execute(),
        ]);
        assert.deepEqual(
          left.map((rows) => rows.length),
          [0, 0, 0, 0],
        );
        // Read with the contact's token, because the deleted account's own session is gone and
        // could only show a 401, not that the user no longer exists.
        const gone = await call(ctx().app, 'GET', `users/${parent.id}`, { token: contact.token });
        assert.equal(gone.statusCode, 404);
        // Succeeds only if the deletion released the address; otherwise it would be refused as
        // already in use.
        await signUp(ctx().app, { email: parent.email });
      });
    });

    describe('push tokens', () => {
      test("a device's token stays with the session that registered it until that session ends", async () => {
        const first = await signUp(ctx().app);
        const second = await signUp(ctx().app);
        const token = 'ExponentPushToken[shared-device]';
        // Registers the shared device unless another value is given; only the last check, with an
        // empty value, uses that.
        const register = (who: { token: string }, value = token) =>
          call(ctx().app, 'POST', 'fcm-tokens', { token: who.token, body: { value } });
        // Returns one user id for each stored row of this device's token, so a list of one proves
        // both who holds it and that it was not stored twice.
        const owners = async () =>
          (
            await ctx()
              .services.db.selectFrom('push_tokens')
              .select(['user_id', 'auth_token_id'])
              .where('token', '=', token)
              .execute()
          ).map((row) => row.user_id);

        assert.equal((await register(first)).statusCode, 204);
        assert.equal((await register(first)).statusCode, 204, 'registered again: no change');
        const taken = await register(second);
        assert.equal(taken.statusCode, 409, "another parent's live session keeps it");
        // The refused request must leave the registration with the first parent.
        assert.deepEqual(await owners(), [first.id]);

        // The same parent from another session: the device moves with him.
        const again = await openSession(ctx().app, first.email, first.password);
        assert.equal((await register(again)).statusCode, 204);
        // Still a single row: the registration moved to the new session and was not added beside
        // the old one.
        assert.deepEqual(await owners(), [first.id]);

        // Signed out on the device, the registration goes; whoever signs in there registers it.
        await call(ctx().app, 'DELETE', 'auth-tokens/current', { token: again.token });
        // The first session was never signed out, and yet the registration is gone: it had moved
        // to the session that has just ended, and it follows that session, not the parent.
        assert.deepEqual(await owners(), []);
        assert.equal((await register(second)).statusCode, 204);
        assert.deepEqual(await owners(), [second.id]);

        assert.equal((await register(second, '')).statusCode, 400);
      });
    });

    describe('documents', () => {
      test('the terms of use are French text with headings', async () => {
        const res = await call(ctx().app, 'GET', 'legal-texts');
        const { termsOfUse } = res.json<{ termsOfUse: string }>();
        // Keeps Markdown headings of one to three levels, a run of # followed by a space at the
        // start of a line. With none found, headings[0] is undefined and the next assertion fails
        // instead of throwing a TypeError.
        const headings = termsOfUse.split('\n').filter((line) => /^#{1,3} /.test(line));
        assert.ok(headings[0]?.startsWith("# Conditions générales d'utilisation"));
        assert.ok(headings.some((line) => line.includes('Suppression du compte')));
      });

      test('the API documentation lists every accounts route with a summary', async () => {
        const page = await ctx().app.inject({ method: 'GET', url: '/api/docs/' });
        assert.equal(page.statusCode, 200);
        const openApi = (await ctx().app.inject({ method: 'GET', url: '/api/docs/json' })).json<{
          paths: Record<string, Record<string, { summary?: string }>>;
        }>();
        // OpenAPI files routes under their path, with parameters in braces, and then under the
        // method in lower case. The list is written by hand, so a new accounts route is checked
        // only once it is added here.
        for (const [path, method] of [
          ['/api/fr/auth-tokens', 'post'],
          ['/api/fr/auth-tokens/current', 'delete'],
          ['/api/fr/users', 'post'],
          ['/api/fr/users', 'get'],
          ['/api/fr/users/{id}', 'patch'],
          ['/api/fr/users/{id}', 'delete'],
          ['/api/fr/users/validation', 'post'],
          ['/api/fr/validation-code-request', 'post'],
          ['/api/fr/fcm-tokens', 'post'],
          ['/api/fr/password-request', 'post'],
          ['/api/fr/password', 'patch'],
          ['/api/fr/legal-texts', 'get'],
        ] as const) {
          // The optional chaining makes an undocumented path or method fail with its own name in
          // the message; an empty summary fails as well.
          assert.ok(openApi.paths[path]?.[method]?.summary, `${method} ${path}`);
        }
      });
    });
  },
  NO_LIMITS,
);
