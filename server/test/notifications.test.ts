import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sql } from 'kysely';

import { createDeliverer } from '../src/deliveries/create';
import { notify } from '../src/notifications/notify';
import { pushTokenDirectory } from '../src/push/devices';
import { PushRecorder } from '../src/push/recorder';
import type { PushSender } from '../src/push/sender';
import { lastCodeSentTo } from './accounts';
import type { TestContext } from './harness';
import { call, describeEngines } from './harness';
import type { Parent } from './social.fixture';
import { befriend, parent } from './social.fixture';

interface NotificationBody {
  id: number;
  type: string;
  isRead: boolean;
  isClicked: boolean;
  parameters: string;
}

let tokenSerial = 0;
async function devices(ctx: TestContext, who: Parent, count: number): Promise<string[]> {
  const tokens = Array.from(
    { length: count },
    () => `ExponentPushToken[test-${(tokenSerial += 1)}]`,
  );
  await ctx.services.db
    .insertInto('push_tokens')
    .values(
      tokens.map((token) => ({ user_id: who.id, token, created_at: new Date().toISOString() })),
    )
    .execute();
  return tokens;
}

const outboxSize = async (ctx: TestContext) =>
  (await ctx.services.db.selectFrom('deliveries').select('id').execute()).length;

describeEngines('notifications', (ctx) => {
  test("the list is the parent's own, newest first, with its parameters as JSON text; marks are own only", async () => {
    const alice = await parent(ctx());
    const bruno = await parent(ctx());
    const chloe = await parent(ctx());
    await befriend(ctx().app, bruno, alice);
    await befriend(ctx().app, chloe, alice);
    const res = await call(ctx().app, 'GET', 'notifications', { token: alice.token });
    const list = res.json<NotificationBody[]>();
    assert.deepEqual(
      list.map((n) => [n.type, n.parameters, n.isRead, n.isClicked]),
      [
        ['invitation_pending', JSON.stringify({ user: chloe.id }), false, false],
        ['invitation_pending', JSON.stringify({ user: bruno.id }), false, false],
      ],
    );
    const id = list[0]!.id;
    // Each mark in turn, by whom, and what the notification's two flags are then.
    const marks: [Parent, object, number, [boolean, boolean] | undefined][] = [
      [alice, { isRead: true }, 200, [true, false]],
      [alice, { isClicked: true }, 200, [true, true]],
      [bruno, { isRead: false }, 404, undefined],
      [alice, {}, 400, undefined],
    ];
    for (const [who, body, status, flags] of marks) {
      const res = await call(ctx().app, 'PATCH', `notifications/${id}`, { token: who.token, body });
      assert.equal(res.statusCode, status, JSON.stringify(body));
      if (flags) {
        const marked = res.json<NotificationBody>();
        assert.deepEqual([marked.isRead, marked.isClicked], flags, JSON.stringify(body));
      }
    }
  });

  test('each notification is pushed once to every device of its recipient, in French, naming only the adult who acted', async () => {
    const alice = await parent(ctx(), { firstname: 'Alice', lastname: 'Martin' });
    const bruno = await parent(ctx());
    const [phone, tablet] = await devices(ctx(), bruno, 2);
    const sent = ctx().push.sent.length;
    await call(ctx().app, 'POST', `users/${alice.id}/invitations`, {
      token: alice.token,
      body: { recipient: bruno.id },
    });
    await ctx().services.deliveries.drain();
    await ctx().services.deliveries.drain();
    for (const token of [phone!, tablet!]) {
      assert.deepEqual(ctx().push.sentTo(token), [
        {
          token,
          title: 'Nouvelle invitation',
          body: 'Alice Martin vous invite à rejoindre ses parents.',
          data: { notificationType: 'invitation_pending' },
        },
      ]);
    }
    assert.equal(ctx().push.sent.length, sent + 2);
    assert.equal(await outboxSize(ctx()), 0);
  });

  test('a push-only event carries its extra data and leaves no record', async () => {
    const alice = await parent(ctx());
    const bruno = await parent(ctx());
    const [phone] = await devices(ctx(), bruno, 1);
    await notify(ctx().services.db, [
      {
        recipientId: bruno.id,
        type: 'new_request',
        parameters: { user: alice.id, request: 7 },
        record: false,
        pushData: { userId: String(alice.id) },
      },
    ]);
    await ctx().services.deliveries.drain();
    assert.deepEqual(
      ctx()
        .push.sentTo(phone!)
        .map((m) => m.data),
      [{ notificationType: 'new_request', userId: String(alice.id) }],
    );
    const list = await call(ctx().app, 'GET', 'notifications', { token: bruno.token });
    assert.deepEqual(list.json(), []);
  });

  test('a failing push service never fails the request; the push is retried later and reaches each device once', async () => {
    const alice = await parent(ctx());
    const bruno = await parent(ctx());
    const [phone] = await devices(ctx(), bruno, 1);
    ctx().push.failNext(1);
    const res = await call(ctx().app, 'POST', `users/${alice.id}/invitations`, {
      token: alice.token,
      body: { recipient: bruno.id },
    });
    assert.equal(res.statusCode, 201);
    await ctx().services.deliveries.drain();
    assert.deepEqual(ctx().push.sentTo(phone!), []);
    assert.equal(await outboxSize(ctx()), 1, 'kept for a retry');
    ctx().setNow(new Date(Date.now() + 3_600_000));
    try {
      await ctx().services.deliveries.drain();
    } finally {
      ctx().setNow(undefined);
    }
    assert.equal(ctx().push.sentTo(phone!).length, 1);
    assert.equal(await outboxSize(ctx()), 0);
  });

  test('a device the push service no longer knows is forgotten; the others still receive', async () => {
    const alice = await parent(ctx());
    const bruno = await parent(ctx());
    const [gone, kept] = await devices(ctx(), bruno, 2);
    ctx().push.unregisteredTokens.add(gone!);
    await befriend(ctx().app, alice, bruno);
    await ctx().services.deliveries.drain();
    const left = await ctx()
      .services.db.selectFrom('push_tokens')
      .select('token')
      .where('user_id', '=', bruno.id)
      .execute();
    assert.deepEqual(left, [{ token: kept }]);
    assert.equal(ctx().push.sentTo(kept!).length, 1);
  });
});

describeEngines('the delivery outbox', (ctx) => {
  const deliverer = (
    push: PushRecorder,
    mail: { to: string; subject: string; text: string }[] = [],
  ) =>
    createDeliverer(
      { ...ctx().services, config: { ...ctx().services.config, deliveryMaxAttempts: 3 } },
      {
        push,
        devices: pushTokenDirectory(ctx().services.db),
        mail: { send: async (message) => void mail.push(message) },
      },
    );

  /** With the running deliverer stopped: `count` parents, each with `devicesEach` devices and one
   * invitation waiting in the outbox. Returns their tokens. */
  const invitationsWaiting = async (count: number, devicesEach: number) => {
    await ctx().services.deliveries.stop();
    const alice = await parent(ctx());
    const parents = await Promise.all(Array.from({ length: count }, () => parent(ctx())));
    const tokens = (await Promise.all(parents.map((p) => devices(ctx(), p, devicesEach)))).flat();
    await notify(
      ctx().services.db,
      parents.map((p) => ({
        recipientId: p.id,
        type: 'invitation_pending',
        parameters: { user: alice.id },
      })),
    );
    return tokens;
  };

  test('several deliverers on one database send every message exactly once', async () => {
    const tokens = await invitationsWaiting(12, 1);
    const recorders = [new PushRecorder(), new PushRecorder(), new PushRecorder()];
    await Promise.all(recorders.map((recorder) => deliverer(recorder).drain()));
    const sent = recorders.flatMap((recorder) => recorder.sent.map((m) => m.token)).sort();
    assert.deepEqual(sent, [...tokens].sort());
  });

  test('the pushes of a batch go to the service in one call, each device once', async () => {
    const tokens = await invitationsWaiting(30, 2);
    const calls: number[] = [];
    const counting = new (class extends PushRecorder {
      override send(messages: Parameters<PushRecorder['send']>[0]) {
        calls.push(messages.length);
        return super.send(messages);
      }
    })();
    await deliverer(counting).drain();
    assert.deepEqual(calls, [tokens.length]);
    assert.deepEqual(counting.sent.map((m) => m.token).sort(), [...tokens].sort());
    assert.equal(await outboxSize(ctx()), 0);
  });

  test('a delivery that keeps failing is given up after the configured attempts, logged without personal data', async () => {
    const alice = await parent(ctx());
    const bruno = await parent(ctx());
    await devices(ctx(), bruno, 1);
    const push = new PushRecorder();
    push.failNext(99);
    await notify(ctx().services.db, [
      {
        recipientId: bruno.id,
        type: 'invitation_pending',
        parameters: { user: alice.id },
        record: false,
      },
    ]);
    const outbox = deliverer(push);
    const logged: string[] = [];
    const record = (details: object, message: string) =>
      void logged.push(`${message} ${JSON.stringify(details)}`);
    outbox.start({ warn: record, error: record });
    let clock = Date.now();
    try {
      for (let attempt = 1; attempt <= 3; attempt += 1) {
        assert.equal(await outboxSize(ctx()), 1, `before attempt ${attempt}`);
        await outbox.drain();
        clock += 24 * 3_600_000;
        ctx().setNow(new Date(clock));
      }
    } finally {
      ctx().setNow(undefined);
      await outbox.stop();
    }
    assert.equal(await outboxSize(ctx()), 0);
    assert.deepEqual(push.sent, []);
    assert.equal(logged.filter((line) => line.startsWith('delivery abandoned')).length, 1);
    assert.ok(logged.length >= 3, logged.join('\n'));
    for (const line of logged) {
      for (const secret of [bruno.email, bruno.firstname, alice.firstname, 'ExponentPushToken']) {
        assert.ok(!line.includes(secret), line);
      }
    }
  });

  test('a device reported gone in the receipt of a message is forgotten once the receipt is read', async () => {
    const alice = await parent(ctx());
    const bruno = await parent(ctx());
    const [gone, kept] = await devices(ctx(), bruno, 2);
    const asked: string[][] = [];
    // A push service that accepts every message and, in its receipts, tells
    // that one device has been uninstalled since.
    const service: PushSender = {
      send: async (messages) =>
        messages.map((message) => ({ outcome: 'sent', receipt: `receipt-${message.token}` })),
      unregisteredAmong: async (receipts) => {
        asked.push([...receipts].sort());
        return receipts.filter((receipt) => receipt === `receipt-${gone}`);
      },
    };
    const outbox = createDeliverer(ctx().services, {
      push: service,
      devices: pushTokenDirectory(ctx().services.db),
      mail: { send: async () => {} },
    });
    await notify(ctx().services.db, [
      {
        recipientId: bruno.id,
        type: 'invitation_pending',
        parameters: { user: alice.id },
        record: false,
      },
    ]);
    await outbox.drain();
    assert.deepEqual(asked, [], 'receipts are read some minutes later');
    ctx().setNow(new Date(Date.now() + 20 * 60_000));
    try {
      await outbox.drain();
      await outbox.drain();
    } finally {
      ctx().setNow(undefined);
    }
    assert.deepEqual(
      asked,
      [[`receipt-${gone}`, `receipt-${kept}`].sort()],
      'each receipt is read once',
    );
    const left = await ctx()
      .services.db.selectFrom('push_tokens')
      .select('token')
      .where('user_id', '=', bruno.id)
      .execute();
    assert.deepEqual(left, [{ token: kept }]);
  });

  test('the outbox keeps working when PostgreSQL closes an idle connection', async (t) => {
    if (ctx().engine !== 'postgres') return t.skip('PostgreSQL only');
    const { db } = ctx().services;
    const alice = await parent(ctx());
    const bruno = await parent(ctx());
    const [phone] = await devices(ctx(), bruno, 1);
    // Every idle connection of the pool is closed by the server, as on a restart.
    await sql`select pg_terminate_backend(pid) from pg_stat_activity
      where datname = current_database() and pid <> pg_backend_pid()`.execute(db);
    await new Promise((resolve) => setTimeout(resolve, 100));
    await notify(db, [
      { recipientId: bruno.id, type: 'invitation_pending', parameters: { user: alice.id } },
    ]);
    const push = new PushRecorder();
    await deliverer(push).drain();
    assert.equal(push.sentTo(phone!).length, 1);
  });

  test('an e-mail goes to parents who want them at a confirmed address, in French, with a link to the app', async () => {
    const alice = await parent(ctx(), { firstname: 'Alice', lastname: 'Martin' });
    const wants = await parent(ctx(), { firstname: 'Bruno' });
    const refuses = await parent(ctx(), { emailNotificationEnabled: false });
    const unconfirmed = await parent(ctx());
    for (const who of [wants, refuses]) {
      const validationCode = await lastCodeSentTo(ctx().outboxDir, who.email);
      const res = await call(ctx().app, 'POST', 'users/validation', {
        body: { login: who.email, validationCode },
      });
      assert.equal(res.statusCode, 200, res.body);
    }
    await notify(
      ctx().services.db,
      [wants, refuses, unconfirmed].map((who) => ({
        recipientId: who.id,
        type: 'invitation_accepted' as const,
        parameters: { user: alice.id },
      })),
    );
    const mail: { to: string; subject: string; text: string }[] = [];
    await deliverer(new PushRecorder(), mail).drain();
    assert.deepEqual(
      mail.map((m) => m.to),
      [wants.email],
    );
    assert.equal(mail[0]!.subject, 'Quillomi : Invitation acceptée');
    assert.match(mail[0]!.text, /^Bonjour Bruno,\n\nAlice Martin a accepté votre invitation\.\n/);
    assert.ok(mail[0]!.text.includes(ctx().services.config.publicUrl));
  });
});
