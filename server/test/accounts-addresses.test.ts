import assert from 'node:assert/strict';
import { readdir } from 'node:fs/promises';
import { test } from 'node:test';

import { FORBIDDEN_CHARACTER } from '../src/http/lineOfText';
import { checkedMailer } from '../src/mail/checked';
import type { Mail } from '../src/mail/mailer';
import { accountForm, mailsTo, signUp } from './accounts';
import { call, describeEngines } from './harness';

type Refusal = { errors?: { children: Record<string, { errors?: string[] }> } };

const fieldErrors = (body: Refusal) =>
  Object.fromEntries(
    Object.entries(body.errors?.children ?? {}).map(([field, { errors }]) => [field, errors]),
  );

/** Addresses a mail library could read as several recipients, or that are not one address. */
const HOSTILE: [string, string][] = [
  [
    'a quoted list of strangers',
    '"x",victim1@target.example,victim2@target.example,"y"@attacker.example',
  ],
  ['a quoted local part', '"camille durand"@example.org'],
  ['a comma', 'camille,paul@example.org'],
  ['a semicolon', 'camille;paul@example.org'],
  ['a name and angle brackets', 'Camille<camille@example.org>'],
  ['a group of recipients', 'amis:camille@example.org;'],
  ['an address literal', 'camille@[192.168.0.1]'],
  ['a control character', 'camille\u0007@example.org'],
  ['a bidirectional override', 'camille\u202e@example.org'],
  ['a label starting with a hyphen', 'camille@-example.org'],
  ['a local part of 65 characters', `${'c'.repeat(65)}@example.org`],
];

describeEngines(
  'one rule for e-mail addresses',
  (ctx) => {
    const outboxFiles = async () =>
      (await readdir(ctx().outboxDir).catch(() => [] as string[])).length;

    test('every route that takes an address refuses one that is not a single address, and mails nobody', async () => {
      const parent = await signUp(ctx().app);
      await mailsTo(ctx().outboxDir, parent.email);
      const sentBefore = await outboxFiles();
      const routes: [
        string,
        (email: string) => Promise<{ statusCode: number; json(): unknown }>,
      ][] = [
        ['sign-up', (email) => call(ctx().app, 'POST', 'users', { body: accountForm({ email }) })],
        [
          'profile change',
          (email) =>
            call(ctx().app, 'PATCH', `users/${parent.id}`, {
              token: parent.token,
              body: { email, currentPassword: parent.password },
            }),
        ],
        [
          'password reset',
          (email) => call(ctx().app, 'POST', 'password-request', { body: { email } }),
        ],
        [
          'code request',
          (email) => call(ctx().app, 'POST', 'validation-code-request', { body: { email } }),
        ],
      ];
      for (const [route, send] of routes) {
        for (const [name, email] of HOSTILE) {
          const res = await send(email);
          assert.equal(res.statusCode, 400, `${route}, ${name}`);
          assert.deepEqual(
            fieldErrors(res.json() as Refusal),
            { email: ['error.email.invalid'] },
            `${route}, ${name}`,
          );
        }
      }
      // Mails are sent in the background: give a wrongly accepted one time to land.
      await new Promise((resolve) => setTimeout(resolve, 100));
      assert.equal(await outboxFiles(), sentBefore, 'no message went out');
      const me = await call(ctx().app, 'GET', `users/${parent.id}`, { token: parent.token });
      assert.equal(me.json<{ email: string }>().email, parent.email);
    });

    test('ordinary addresses pass, accents and apostrophes included', async () => {
      for (const email of [
        `o'neil.${process.pid}@example.ie`,
        `hélène+crèche.${process.pid}@sous-domaine.example.fr`,
      ]) {
        const res = await call(ctx().app, 'POST', 'users', { body: accountForm({ email }) });
        assert.equal(res.statusCode, 201, `${email}: ${JSON.stringify(res.json())}`);
      }
    });

    test('a stored address that breaks the rule is never handed to the transport', async () => {
      const sent: Mail[] = [];
      const mailer = checkedMailer({ send: (mail) => Promise.resolve(void sent.push(mail)) });
      await assert.rejects(
        mailer.send({ to: HOSTILE[0]![1], subject: 's', text: 't' }),
        (error: { code?: string }) => error.code === 'EUNDELIVERABLE',
      );
      await mailer.send({ to: 'camille@example.org', subject: 's', text: 't' });
      assert.deepEqual(
        sent.map((mail) => mail.to),
        ['camille@example.org'],
      );

      // A notification to a confirmed parent whose address predates the rule.
      const inviter = await signUp(ctx().app);
      const old = await signUp(ctx().app);
      const stored = `"x",stranger.${process.pid}@target.example,"y"@example.org`;
      await ctx()
        .services.db.updateTable('users')
        .set({ email: stored, validated: 1 })
        .where('id', '=', old.id)
        .execute();
      const invited = await call(ctx().app, 'POST', `users/${inviter.id}/invitations`, {
        token: inviter.token,
        body: { recipient: old.id },
      });
      assert.equal(invited.statusCode, 201, invited.body);
      await ctx().services.deliveries.drain();
      assert.deepEqual(await mailsTo(ctx().outboxDir, stored), []);
    });

    test('the confirmation message quotes nothing the account typed', async () => {
      const parent = await signUp(ctx().app, {
        firstname: 'Offre spéciale, appelez le 0600000000',
      });
      const [message] = await mailsTo(ctx().outboxDir, parent.email);
      assert.ok(message);
      assert.ok(!message.text.includes('Offre'), message.text);
    });

    test('names and places refuse control characters, line breaks and reordering marks', async () => {
      const parent = await signUp(ctx().app);
      const values: [string, string][] = [
        ['a line break', 'Camille\nVisitez www.exemple.test'],
        ['a carriage return', 'Camille\rDurand'],
        ['a tab', 'Camille\tDurand'],
        ['a control character', 'Camille\u001bDurand'],
        ['a right-to-left override', 'Camille\u202eDurand'],
        ['an isolate', 'Camille\u2066Durand'],
        ['a line separator', 'Camille\u2028Durand'],
      ];
      for (const field of ['firstname', 'lastname', 'street', 'city']) {
        for (const [name, value] of values) {
          const created = await call(ctx().app, 'POST', 'users', {
            body: accountForm({ [field]: value }),
          });
          assert.equal(created.statusCode, 400, `sign-up, ${field}, ${name}`);
          assert.deepEqual(fieldErrors(created.json<Refusal>()), {
            [field]: [FORBIDDEN_CHARACTER],
          });
          const changed = await call(ctx().app, 'PATCH', `users/${parent.id}`, {
            token: parent.token,
            body: { [field]: value },
          });
          assert.equal(changed.statusCode, 400, `change, ${field}, ${name}`);
        }
      }
      const me = await call(ctx().app, 'GET', `users/${parent.id}`, { token: parent.token });
      assert.equal(me.json<{ firstname: string }>().firstname, 'Camille');
    });
  },
  { rateLimits: false },
);
