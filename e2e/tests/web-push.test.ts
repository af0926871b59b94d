import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { LocalPushService } from '../../server/test/localPushService';
import { startLocalPushService } from '../../server/test/localPushService';
import type { SignedUpParent } from '../src/api';
import { answerRequest, callAs, makeContacts, newParent, postRequest, signUp } from '../src/api';
import { ConsoleGuard, launchBrowser, PHONE, screenshot } from '../src/browser';
import { apiDay, calendarCell, dayFromToday, openCalendarAt, requestField } from '../src/requests';
import type { RunningServer } from '../src/server';
import { startServer } from '../src/server';
import { openFromMenu, signInAs } from '../src/signIn';
import { waitForVisible } from '../src/waitFor';
import { ensureWebBuild } from '../src/webBuild';

const TIMEOUT_MS = 15_000;

/**
 * Headless Chromium reaches no real push service: its push manager is replaced by one that
 * hands out a subscription at the tests' local service, made with keys the test holds, so
 * that the server's encrypted messages are read there as a browser would read them.
 */
async function fakePushManager(context: BrowserContext, service: LocalPushService, name: string) {
  const subscription = service.subscribe(name);
  // As text: the test runner names the functions of a compiled script with a helper the page
  // does not have.
  await context.addInitScript(`
    const json = ${JSON.stringify(subscription)};
    const subscribed = () => localStorage.getItem('test-push-subscribed') === '1';
    const fake = {
      endpoint: json.endpoint,
      expirationTime: null,
      toJSON: () => ({ ...json, expirationTime: null }),
      unsubscribe: () => {
        localStorage.removeItem('test-push-subscribed');
        return Promise.resolve(true);
      },
    };
    PushManager.prototype.getSubscription = () => Promise.resolve(subscribed() ? fake : null);
    PushManager.prototype.subscribe = () => {
      localStorage.setItem('test-push-subscribed', '1');
      return Promise.resolve(fake);
    };
  `);
}

async function waitForPushes(service: LocalPushService, name: string, count: number) {
  const deadline = Date.now() + TIMEOUT_MS;
  for (;;) {
    const received = service.received.filter((push) => push.name === name);
    if (received.length >= count || Date.now() > deadline) return received;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

describe('notifications in the browser through Web Push', { timeout: 180_000 }, () => {
  let service: LocalPushService;
  let server: RunningServer;
  let browser: Browser;

  before(async () => {
    ensureWebBuild();
    service = await startLocalPushService();
    server = await startServer({ webPushServices: service.origin });
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
    await service?.close();
  });

  test('a parent turns them on after his first request; requests, offers and comments reach him; a click opens the screen', async () => {
    const me = await signUp(server.api, newParent('Inès'));
    const other: SignedUpParent = await signUp(server.api, newParent('Bruno'));
    await makeContacts(server.api, other, me);

    const context = await browser.newContext({ viewport: PHONE, locale: 'fr-FR' });
    await context.grantPermissions(['notifications'], { origin: server.origin });
    await fakePushManager(context, service, 'ines');
    const page: Page = await context.newPage();
    const guard = new ConsoleGuard(page);
    let subscriptionsPosted = 0;
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/fcm-tokens'))
        subscriptionsPosted += 1;
    });
    await context.addInitScript(`
      const ask = Notification.requestPermission.bind(Notification);
      window.permissionAsks = 0;
      Notification.requestPermission = () => {
        window.permissionAsks += 1;
        return ask();
      };
    `);
    const permissionAsks = () =>
      page.evaluate(() => (window as unknown as { permissionAsks: number }).permissionAsks);
    try {
      await page.goto(server.origin);
      await signInAs(page, me);
      await page.waitForTimeout(500);
      assert.equal(await permissionAsks(), 0, 'nothing is asked at load');
      assert.equal(subscriptionsPosted, 0, 'nothing is sent at load');

      // The offer follows the first request.
      const day = dayFromToday(2);
      await requestField(page).fill('Qui peut garder Léa samedi ?');
      await openCalendarAt(page, day);
      await calendarCell(page, day).click();
      await page.getByRole('button', { name: 'Publier', exact: true }).click();
      await waitForVisible(page.getByRole('region', { name: 'Être prévenu des réponses ?' }));
      await screenshot(page, 'web-push-offer');
      await page.getByRole('button', { name: 'Activer les notifications', exact: true }).click();
      await waitForVisible(page.getByText('Notifications activées dans ce navigateur.'));
      assert.equal(await permissionAsks(), 1);
      assert.equal(subscriptionsPosted, 1);

      await openFromMenu(page, 'Paramètres');
      const toggle = page.getByRole('checkbox', {
        name: 'Recevoir les notifications dans ce navigateur.',
      });
      await waitForVisible(toggle);
      assert.equal(await toggle.getAttribute('aria-checked'), 'true');
      await screenshot(page, 'web-push-parameters');

      const theirs = await postRequest(
        server.api,
        other,
        'Qui peut garder Tom ?',
        apiDay(dayFromToday(3)),
      );
      const mine = await callAs<{ id: number }[]>(server.api, me, 'GET', `users/${me.id}/requests`);
      await answerRequest(server.api, other, mine[0]!.id);
      await callAs(server.api, other, 'POST', `users/requests/${mine[0]!.id}/comments`, {
        content: 'Je peux la prendre à 10 h.',
      });
      const pushes = await waitForPushes(service, 'ines', 3);
      // The outbox sends a batch's pushes side by side, and push services keep
      // no order either: each one counts, not their order of arrival.
      assert.deepEqual(pushes.map((push) => push.message.data.notificationType).sort(), [
        'new_comment',
        'new_request',
        'request_accepted',
      ]);
      const newRequest = pushes.find(
        (push) => push.message.data.notificationType === 'new_request',
      );
      assert.equal(newRequest!.message.title, 'Nouvelle demande de garde');
      assert.ok(theirs.id > 0);

      // The service worker shows the message, and its click brings the app to the author's profile.
      const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
      const shown = await worker.evaluate(async (message) => {
        const scope = self as unknown as {
          registration: ServiceWorkerRegistration;
          openApp(data: unknown): Promise<void>;
        };
        await scope.registration.showNotification(message.title, {
          body: message.body,
          data: message,
        });
        const [notification] = await scope.registration.getNotifications();
        const title = notification?.title;
        await scope.openApp(notification?.data);
        return title;
      }, newRequest!.message);
      assert.equal(shown, 'Nouvelle demande de garde');
      await page.waitForURL(new RegExp(`/parents/${other.id}$`), { timeout: TIMEOUT_MS });
      guard.assertClean();
    } catch (error) {
      await screenshot(page, 'failed-web-push').catch(() => undefined);
      throw error;
    } finally {
      await context.close();
    }
  });
});
