import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { generateVAPIDKeys } from 'web-push';

import { loadConfig } from '../src/config';
import { DevicePushSender } from '../src/push/routing';
import { vapidKeys } from '../src/push/vapidKeys';
import { WebPushSender } from '../src/push/webPush';
import type { TestContext } from './harness';
import { call, describeEngines } from './harness';
import { startLocalPushService } from './localPushService';
import type { Parent } from './requests-fixtures';
import { makeContacts, NO_LIMITS, parent, postRequest, respond } from './requests-fixtures';

const service = await startLocalPushService();
after(() => service.close());
const keys = generateVAPIDKeys();
let serial = 0;

async function subscribe(ctx: TestContext, who: Parent) {
  const name = `browser-${(serial += 1)}`;
  const subscription = service.subscribe(name);
  const res = await call(ctx.app, 'POST', 'fcm-tokens', {
    token: who.token,
    body: { value: JSON.stringify({ ...subscription, expirationTime: null }) },
  });
  assert.equal(res.statusCode, 204, res.body);
  return { name, subscription };
}

const storedTokens = async (ctx: TestContext, who: Parent) =>
  (
    await ctx.services.db
      .selectFrom('push_tokens')
      .select('token')
      .where('user_id', '=', who.id)
      .execute()
  ).map((row) => row.token);

const receivedBy = (name: string) => service.received.filter((push) => push.name === name);

describeEngines(
  'pushes to browsers',
  (ctx) => {
    test('a subscription is stored as a device of its parent, in its canonical form', async () => {
      const me = await parent(ctx());
      const { subscription } = await subscribe(ctx(), me);
      assert.deepEqual(await storedTokens(ctx(), me), [JSON.stringify(subscription)]);
    });

    test('a subscription naming another address than a push service, or malformed, is refused', async () => {
      const me = await parent(ctx());
      const good = service.subscribe('refusals');
      const refused = [
        ['an address off the allowed services', { ...good, endpoint: 'https://evil.example/push' }],
        ['the cloud metadata address', { ...good, endpoint: 'http://169.254.169.254/latest' }],
        [
          'credentials in the address',
          { ...good, endpoint: good.endpoint.replace('//', '//a:b@') },
        ],
        ['no keys', { endpoint: good.endpoint }],
        ['a key that is not base64url', { ...good, keys: { ...good.keys, p256dh: 'a b' } }],
        ['not an address', { ...good, endpoint: 'push' }],
      ] as const;
      for (const [what, value] of refused) {
        const res = await call(ctx().app, 'POST', 'fcm-tokens', {
          token: me.token,
          body: { value: JSON.stringify(value) },
        });
        assert.equal(res.statusCode, 400, what);
        assert.equal(
          res.json<{ message: string }>().message,
          'Abonnement aux notifications invalide.',
          what,
        );
      }
      const broken = await call(ctx().app, 'POST', 'fcm-tokens', {
        token: me.token,
        body: { value: '{"endpoint":' },
      });
      assert.equal(broken.statusCode, 400);
      assert.deepEqual(await storedTokens(ctx(), me), []);
    });

    test('a new request, an offer and a comment reach the browser, encrypted for it and signed', async () => {
      const me = await parent(ctx(), { firstname: 'Inès' });
      const other = await parent(ctx(), { firstname: 'Bruno' });
      await makeContacts(ctx(), me, other);
      const { name } = await subscribe(ctx(), me);

      await postRequest(ctx(), other);
      const mine = await postRequest(ctx(), me);
      assert.equal((await respond(ctx().app, other, mine.id, true)).statusCode, 200);
      const commented = await call(ctx().app, 'POST', `users/requests/${mine.id}/comments`, {
        token: other.token,
        body: { content: 'Je peux la prendre à 14 h.' },
      });
      assert.equal(commented.statusCode, 201, commented.body);
      await ctx().services.deliveries.drain();

      const pushes = receivedBy(name);
      assert.deepEqual(
        pushes.map((push) => [push.message.title, push.message.data.notificationType]),
        [
          ['Nouvelle demande de garde', 'new_request'],
          ['Demande acceptée', 'request_accepted'],
          ['Nouveau commentaire', 'new_comment'],
        ],
      );
      assert.match(pushes[0]!.message.body, /^Bruno /);
      assert.equal(pushes[0]!.message.data.userId, String(other.id));
      for (const push of pushes) {
        assert.equal(push.headers['content-encoding'], 'aes128gcm');
        assert.match(
          String(push.headers.authorization),
          new RegExp(`^vapid t=.+, k=${keys.publicKey}$`),
        );
        assert.ok(Number(push.headers.ttl) > 0);
      }
      // Nothing went to the phones' service.
      assert.deepEqual(
        ctx().push.sent.filter((sent) => sent.token.startsWith('{')),
        [],
      );
    });

    for (const status of [404, 410]) {
      test(`a subscription the push service answers ${status} for is forgotten`, async () => {
        const me = await parent(ctx());
        const other = await parent(ctx());
        await makeContacts(ctx(), me, other);
        const { name } = await subscribe(ctx(), me);
        const kept = await subscribe(ctx(), me);
        service.answerWith(name, status);
        await postRequest(ctx(), other);
        await ctx().services.deliveries.drain();
        assert.deepEqual(await storedTokens(ctx(), me), [JSON.stringify(kept.subscription)]);
        assert.equal(receivedBy(kept.name).length, 1);
      });
    }

    test('a push service that fails is tried again later, and only for the browser it failed', async () => {
      const me = await parent(ctx());
      const other = await parent(ctx());
      await makeContacts(ctx(), me, other);
      const failing = await subscribe(ctx(), me);
      const working = await subscribe(ctx(), me);
      service.answerWith(failing.name, 500);
      await postRequest(ctx(), other);
      await ctx().services.deliveries.drain();
      assert.equal(receivedBy(working.name).length, 1);
      assert.equal(receivedBy(failing.name).length, 0);
      assert.equal((await storedTokens(ctx(), me)).length, 2);

      service.answerWith(failing.name, 201);
      ctx().setNow(new Date(Date.now() + 10 * 60_000));
      try {
        await ctx().services.deliveries.drain();
      } finally {
        ctx().setNow(undefined);
      }
      assert.equal(receivedBy(failing.name).length, 1);
      assert.equal(receivedBy(working.name).length, 1);
    });

    test('the public key is given to any browser, signed in or not', async () => {
      const res = await call(ctx().app, 'GET', 'web-push-key');
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { publicKey: keys.publicKey });
    });

    test('without keys in the settings, one pair is made on the first start and kept', async () => {
      const unset = {
        ...loadConfig({}),
        webPushPublicKey: undefined,
        webPushPrivateKey: undefined,
      };
      const { db } = ctx().services;
      const first = await vapidKeys(unset, db);
      const [again, alongside] = await Promise.all([vapidKeys(unset, db), vapidKeys(unset, db)]);
      assert.match(first.publicKey, /^[A-Za-z0-9_-]{87}$/);
      assert.deepEqual(again, first);
      assert.deepEqual(alongside, first);
      const configured = await vapidKeys(
        { ...unset, webPushPublicKey: 'pub', webPushPrivateKey: 'priv' },
        db,
      );
      assert.deepEqual(configured, { publicKey: 'pub', privateKey: 'priv' });
    });
  },
  {
    ...NO_LIMITS,
    webPushServices: [service.origin],
    webPushPublicKey: keys.publicKey,
    webPushPrivateKey: keys.privateKey,
  },
  {
    pushAround: (recorder, config) =>
      new DevicePushSender(recorder, new WebPushSender(keys, config.webPushSubject)),
  },
);
