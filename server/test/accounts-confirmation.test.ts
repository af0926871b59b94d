/*
 * Checks the page that confirms an e-mail address: opening the mailed link only shows a filled
 * form, and posting that form does the confirming. The tests take the link or the code from the
 * outbox, post the form as a browser would, then compare the HTML answer with the validated column
 * in the database. A table of codes that must fail runs through one shared set of assertions, each
 * with a fresh parent. The first suite is registered with rateLimits: false because it posts many
 * times; the second leaves that option out, since the limit is what it measures.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { SignedUp } from './accounts';
import { lastCodeSentTo, mailsTo, signUp } from './accounts';
import { call, describeEngines } from './harness';

const HOUR = 3_600_000;
/**
 * Looked for on success and required to be absent on failure, so both directions depend on this
 * exact sentence.
 */
const CONFIRMED = 'Votre adresse e-mail est confirmée.';

/** Posts the page's form as a browser does. */
const postForm = (app: FastifyInstance, fields: Record<string, string>, remoteAddress?: string) =>
  app.inject({
    method: 'POST',
    url: '/confirmation-adresse',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
    ...(remoteAddress ? { remoteAddress } : {}),
  });

describeEngines(
  'address confirmation page',
  (ctx) => {
    const open = (url: string) => ctx().app.inject({ method: 'GET', url });
    const post = (fields: Record<string, string>) => postForm(ctx().app, fields);
    // Asks the database and not the page, so a test can catch a page that claims success without
    // storing it, or the reverse.
    const isConfirmed = async (who: SignedUp) => {
      const row = await ctx()
        .services.db.selectFrom('users')
        .select('validated')
        .where('id', '=', who.id)
        .executeTakeFirstOrThrow();
      return row.validated === 1;
    };
    /** The page's address in the last confirmation message, without the origin. */
    const linkSentTo = async (email: string, atLeast = 1) => {
      const text = (await mailsTo(ctx().outboxDir, email, atLeast)).at(-1)?.text ?? '';
      const { publicUrl } = ctx().services.config;
      const link = text.split(/\s/).find((word) => word.startsWith(`${publicUrl}/`));
      assert.ok(link, `no link in: ${text}`);
      return link.slice(publicUrl.length);
    };
    // Gives a well-formed code that cannot equal the real one: 00000000 in general, 11111111 when
    // the real code is 00000000.
    const otherThan = (code: string) => (code === '00000000' ? '11111111' : '00000000');

    test('the link of the sign-up message confirms once its form is posted, and notifications then reach the parent by e-mail', async () => {
      const inviter = await signUp(ctx().app);
      // The plus sign in the address matters: left unencoded in a query string it would be read as
      // a space, so this parent shows that the link encodes it. The random part keeps the address
      // unique.
      const parent = await signUp(ctx().app, {
        firstname: 'Bruno',
        email: `bruno+${randomUUID().slice(0, 8)}@example.org`,
      });
      const link = await linkSentTo(parent.email);
      const code = await lastCodeSentTo(ctx().outboxDir, parent.email);
      assert.equal(
        link,
        `/confirmation-adresse?email=${encodeURIComponent(parent.email)}&code=${code}`,
      );

      // Mail scanners open links: opening it, even twice, confirms nothing.
      for (let i = 0; i < 2; i += 1) {
        const page = await open(link);
        assert.equal(page.statusCode, 200);
        assert.ok(page.body.includes('<form method="post" action="/confirmation-adresse">'));
        // The form must show the decoded address, plus sign included, so the value survives the
        // way through the link and can be posted back as it is.
        assert.ok(page.body.includes(`value="${parent.email}"`));
        assert.ok(page.body.includes(`value="${code}"`));
        assert.ok(page.body.includes('<button type="submit">Confirmer mon adresse</button>'));
      }
      // Must be checked before the post below; afterwards it would no longer tell which of the two
      // requests had confirmed the address.
      assert.equal(await isConfirmed(parent), false);

      const done = await post({ email: parent.email, validationCode: code });
      assert.equal(done.statusCode, 200, done.body);
      assert.ok(done.body.includes(CONFIRMED));
      assert.equal(await isConfirmed(parent), true);

      // The inviter never confirmed an address; the recipient just did, and it is the recipient
      // who should get the notice by e-mail.
      const invited = await call(ctx().app, 'POST', `users/${inviter.id}/invitations`, {
        token: inviter.token,
        body: { recipient: parent.id },
      });
      assert.equal(invited.statusCode, 201, invited.body);
      // Waits for the pending deliveries before the outbox is read, as the notice is sent apart
      // from the answer to the invitation.
      await ctx().services.deliveries.drain();
      // The first message is the sign-up confirmation and is skipped; the second has to be the
      // notice.
      const [, notice] = await mailsTo(ctx().outboxDir, parent.email, 2);
      assert.equal(notice?.subject, 'Quillomi : Nouvelle invitation');
      assert.match(notice.text, /^Bonjour Bruno,/);
    });

    test('a code that cannot confirm shows the failure page and confirms nothing', async () => {
      const cases: {
        what: string;
        /** The fields posted, given a fresh parent and the code sent to him. */
        fields: (parent: SignedUp, code: string) => Promise<Record<string, string>>;
        /**
         * True for the code already used: its first post did confirm the address, and the refusal
         * of the second must not undo that.
         */
        confirmedAfter: boolean;
      }[] = [
        {
          what: 'a wrong code',
          fields: async (parent, code) => ({
            email: parent.email,
            validationCode: otherThan(code),
          }),
          confirmedAfter: false,
        },
        {
          what: 'no code',
          // The validationCode key is missing altogether, which has to give the same failure page
          // as a wrong value and not some other kind of error.
          fields: async (parent) => ({ email: parent.email }),
          confirmedAfter: false,
        },
        {
          what: 'the code of another address',
          // The code is real but sent in with an address it was not issued for. The parent it
          // belongs to must stay unconfirmed.
          fields: async (_parent, code) => ({
            email: 'inconnu@example.org',
            validationCode: code,
          }),
          confirmedAfter: false,
        },
        {
          what: 'a code replaced by a newer message',
          // Asks for a second code, waits until both messages are there, then returns the first
          // code, which the newer one must have cancelled.
          fields: async (parent, code) => {
            const res = await call(ctx().app, 'POST', 'validation-code-request', {
              body: { email: parent.email },
            });
            assert.equal(res.statusCode, 204);
            await mailsTo(ctx().outboxDir, parent.email, 2);
            return { email: parent.email, validationCode: code };
          },
          confirmedAfter: false,
        },
        {
          what: 'an expired code',
          fields: async (parent, code) => {
            // Runs after the code was sent, so the code is one second past its hour when posted.
            // The loop below puts the clock back.
            ctx().setNow(new Date(Date.now() + HOUR + 1000));
            return { email: parent.email, validationCode: code };
          },
          confirmedAfter: false,
        },
        {
          what: 'a code already used',
          fields: async (parent, code) => {
            const first = await post({ email: parent.email, validationCode: code });
            assert.ok(first.body.includes(CONFIRMED));
            return { email: parent.email, validationCode: code };
          },
          confirmedAfter: true,
        },
      ];
      for (const { what, fields, confirmedAfter } of cases) {
        const parent = await signUp(ctx().app);
        const code = await lastCodeSentTo(ctx().outboxDir, parent.email);
        let res;
        // The finally block resets the clock even if the setup or the post throws. Without it the
        // next case would sign its parent up an hour ahead, and its result would depend on the
        // case before it.
        try {
          res = await post(await fields(parent, code));
        } finally {
          ctx().setNow(undefined);
        }
        assert.equal(res.statusCode, 400, what);
        assert.match(String(res.headers['content-type']), /^text\/html/, what);
        assert.ok(res.body.includes('<h1>Adresse non confirmée</h1>'), what);
        assert.ok(res.body.includes('<p class="alert" role="alert">'), what);
        assert.ok(res.body.includes('« Mot de passe oublié »'), what);
        assert.ok(!res.body.includes(CONFIRMED), what);
        // Echoing a refused code would leave it in the page, so the form must come back without
        // it.
        assert.ok(!res.body.includes(`value="${code}"`), `${what}: the code is not shown back`);
        assert.ok(res.body.includes('aria-invalid="true"'), what);
        assert.equal(await isConfirmed(parent), confirmedAfter, what);
      }

      // A wrong code costs one of its tries, not the code itself.
      const parent = await signUp(ctx().app);
      const code = await lastCodeSentTo(ctx().outboxDir, parent.email);
      // One wrong post followed by the right code must end in 200, so a single typing error does
      // not force the parent to ask for a new message.
      await post({ email: parent.email, validationCode: otherThan(code) });
      assert.equal((await post({ email: parent.email, validationCode: code })).statusCode, 200);
      assert.equal(await isConfirmed(parent), true);
    });

    test('the page is French HTML under the security headers, without script, its values escaped', async () => {
      const res = await open(
        '/confirmation-adresse?email=%22%3E%3Cscript%3Ex%3C%2Fscript%3E%40example.org&code=12345678',
      );
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^text\/html; charset=utf-8/);
      assert.match(String(res.headers['content-security-policy']), /script-src 'self'/);
      assert.equal(res.headers['x-content-type-options'], 'nosniff');
      // The page's URL and its form both hold the code. no-store keeps the page out of caches, and
      // no-referrer keeps the URL from being passed on to other pages.
      assert.equal(res.headers['cache-control'], 'no-store');
      assert.equal(res.headers['referrer-policy'], 'no-referrer');
      assert.ok(res.body.includes('<html lang="fr">'));
      assert.ok(!res.body.includes('<script'));
      assert.ok(res.body.includes('value="&quot;&gt;&lt;script&gt;x&lt;/script&gt;@example.org"'));
      for (const field of ['email', 'validationCode']) {
        assert.ok(res.body.includes(`<label for="${field}">`), field);
      }
      const style = await open('/confirmation-adresse/style.css');
      assert.equal(style.statusCode, 200);
      assert.match(String(style.headers['content-type']), /text\/css/);
      assert.ok(style.body.includes(':focus-visible'));
    });
  },
  { rateLimits: false },
);

describeEngines('address confirmation page limits', (ctx) => {
  // Sends 21 posts from one address. The first 20 reach the code check and fail with 400; the 21st
  // is stopped with 429. Comparing the whole list also proves the order, so a limit that came one
  // post early or late would fail.
  test('confirmations from one network address are bounded like the API route', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 21; i += 1) {
      const fields = { email: 'someone@example.org', validationCode: '12345678' };
      const res = await postForm(ctx().app, fields, '10.200.0.1');
      statuses.push(res.statusCode);
    }
    assert.deepEqual(statuses, [...Array<number>(20).fill(400), 429]);
  });
});
