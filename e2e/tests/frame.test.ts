import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { SignedUpParent } from '../src/api';
import { callAs, newParent, signUp } from '../src/api';
import { appUnderTest } from '../src/app';
import { screenshot } from '../src/browser';
import { signInAs } from '../src/signIn';
import { badgeCount, waitForAtRest, waitForEqual, waitForVisible } from '../src/waitFor';

const app = appUnderTest();

const TIMEOUT_MS = 15_000;

const headerButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

function invite(api: string, sender: SignedUpParent, recipient: SignedUpParent) {
  return callAs<{ id: number }>(api, sender, 'POST', `users/${sender.id}/invitations`, {
    recipient: recipient.id,
  });
}

async function unreadNotifications(api: string, parent: SignedUpParent): Promise<number> {
  const list = await callAs<{ isRead?: boolean }[]>(api, parent, 'GET', 'notifications');
  return list.filter((notification) => !notification.isRead).length;
}

/** The drawer is open when its menu's entries can be seen. */
const menuEntry = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function openDrawerByButton(page: Page): Promise<void> {
  await headerButton(page, 'Ouvrir le menu').click();
  await waitForVisible(menuEntry(page, 'Paramètres'));
  await waitForAtRest(menuEntry(page, 'Paramètres'));
}

describe('the signed-in frame in the browser', { timeout: 240_000 }, () => {
  test('the badges count the invitations waiting and the unread notifications', () =>
    app.journey('frame-badges', async ({ page, server }) => {
      const me = await signUp(server.api, newParent('Maëlle'));
      const alice = await signUp(server.api, newParent('Alice'));
      const bruno = await signUp(server.api, newParent('Bruno'));
      const fromAlice = await invite(server.api, alice, me);
      await invite(server.api, bruno, me);
      const unread = await unreadNotifications(server.api, me);
      assert.ok(unread >= 2, 'each invitation is also a notification');

      await signInAs(page, me);
      await waitForEqual(() => badgeCount(page, 'parents-badge'), '2', 'two invitations wait');
      await waitForEqual(
        () => badgeCount(page, 'notifications-badge'),
        String(unread),
        'the unread notifications',
      );
      await screenshot(page, 'frame');

      await callAs(server.api, me, 'PATCH', `users/${me.id}/invitations/${fromAlice.id}`, {
        state: 'accepted',
      });
      await headerButton(page, 'Rechercher').click();
      await waitForEqual(() => badgeCount(page, 'parents-badge'), '1', 'one invitation left');
    }));

  test('the drawer opens from the avatar and from a swipe; its entries open their routes; "Déconnexion" signs out', () =>
    app.journey('frame-drawer', async ({ page, server }) => {
      const me = await signUp(server.api, newParent('Noé'));
      await signInAs(page, me);

      await openDrawerByButton(page);
      await waitForVisible(page.getByText(`${me.firstname} ${me.lastname}`, { exact: true }));
      await screenshot(page, 'frame-drawer');

      const routes: [string, string][] = [
        ['Mes demandes', '/mes-demandes'],
        ['Demandes acceptées', '/demandes-acceptees'],
        ['Recommander à un ami', '/inviter'],
        ['Paramètres', '/parametres'],
        [`Mon profil : ${me.firstname} ${me.lastname}`, '/mon-profil'],
      ];
      for (const [entry, path] of routes) {
        await menuEntry(page, entry).click();
        await page.waitForURL((url) => url.pathname === path, { timeout: TIMEOUT_MS });
        await openDrawerByButton(page);
      }
      await menuEntry(page, 'Paramètres').click();
      await page.waitForURL((url) => url.pathname === '/parametres', { timeout: TIMEOUT_MS });

      // A swipe from the left edge opens it too.
      await headerButton(page, 'Accueil').click();
      await page.waitForURL((url) => url.pathname === '/', { timeout: TIMEOUT_MS });
      await page.mouse.move(4, 420);
      await page.mouse.down();
      await page.mouse.move(160, 420, { steps: 8 });
      await page.mouse.move(300, 420, { steps: 8 });
      await page.mouse.up();
      await waitForVisible(menuEntry(page, 'Déconnexion'));

      await menuEntry(page, 'Déconnexion').click();
      await waitForVisible(page.getByRole('heading', { name: 'Connexion' }));
    }));

  test('a press on the avatar held while its picture settles still opens the drawer', () =>
    app.journey('frame-press-while-drawing', async ({ page, server }) => {
      const me = await signUp(server.api, newParent('Lou'));
      await signInAs(page, me);
      // The avatar's picture (none: a 404) is held back until the button is pressed.
      let releasePicture = () => undefined as void;
      const pressed = new Promise<void>((resolve) => (releasePicture = resolve));
      await page.route(`**/users/${me.id}/profile-picture?*`, async (route) => {
        await pressed;
        await route.continue();
      });
      await page.reload();
      const button = headerButton(page, 'Ouvrir le menu');
      await waitForVisible(button);
      await button.evaluate((element) => {
        const seen = { changed: false };
        Object.assign(window, { pressSeen: seen });
        new MutationObserver(() => (seen.changed = true)).observe(element, {
          childList: true,
          subtree: true,
        });
      });
      const box = await button.boundingBox();
      assert.ok(box);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      releasePicture();
      await page.waitForFunction(
        () => (window as unknown as { pressSeen: { changed: boolean } }).pressSeen.changed,
        undefined,
        { timeout: TIMEOUT_MS },
      );
      await page.mouse.up();
      await waitForVisible(menuEntry(page, 'Paramètres'));
      await waitForAtRest(menuEntry(page, 'Paramètres'));
    }));

  test('offline, only the notice shows; back online, the screen returns and loads again', () =>
    app.journey('frame-offline', async ({ page, server, guard }) => {
      const me = await signUp(server.api, newParent('Inès'));
      // The event stream, open by then, is cut with the rest.
      for (const path of ['/live', 'live/tickets']) guard.expectCut(path);
      let invitationLoads = 0;
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.endsWith(`/users/${me.id}/invitations`)) {
          invitationLoads += 1;
        }
      });
      // The side menu asks for its counters once the home screen has drawn, after the frame's
      // loads: the connection is cut once they are answered.
      let menuLoadsAnswered = 0;
      page.on('requestfinished', (request) => {
        const { pathname } = new URL(request.url());
        if (
          pathname.endsWith('/accepted-requests') ||
          pathname.endsWith(`/users/${me.id}/requests`)
        ) {
          menuLoadsAnswered += 1;
        }
      });
      await signInAs(page, me);
      await waitForEqual(() => Promise.resolve(invitationLoads), 1, 'the first load');
      await waitForEqual(() => Promise.resolve(menuLoadsAnswered), 2, "the side menu's loads");

      await page.context().setOffline(true);
      await waitForVisible(page.getByText('Oops...', { exact: true }));
      await waitForVisible(
        page.getByText(/Vous devez être connecté à internet pour pouvoir utiliser l'application/),
      );
      assert.equal(await headerButton(page, 'Mes parents').count(), 0, 'no header while offline');
      await screenshot(page, 'frame-offline');

      await page.context().setOffline(false);
      await waitForVisible(headerButton(page, 'Mes parents'));
      assert.equal(await page.getByText('Oops...', { exact: true }).count(), 0);
      await waitForEqual(() => Promise.resolve(invitationLoads), 2, 'the loads repeated');
    }));
});
