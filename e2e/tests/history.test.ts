import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { newParent, signUp } from '../src/api';
import { appUnderTest } from '../src/app';
import { requestField } from '../src/requests';
import { signInAs } from '../src/signIn';
import { waitForVisible } from '../src/waitFor';

const app = appUnderTest();

/** A header button, whose name may go on with a count ("Notifications, 2 non lues"). */
const header = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}(,|$)`) });

/** The address shown, without origin. */
const path = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, expected: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === expected, { timeout: 15_000 });
}

/** Each screen of the walk: its address and something only it shows. */
const SCREENS = {
  home: { path: '/', shows: (page: Page) => requestField(page) },
  notifications: {
    path: '/notifications',
    shows: (page: Page) => page.getByRole('heading', { name: 'NOTIFICATIONS' }),
  },
  parents: {
    path: '/parents',
    shows: (page: Page) => page.getByRole('button', { name: 'Mes groupes de garde' }),
  },
  search: {
    path: '/recherche',
    shows: (page: Page) => page.getByRole('textbox', { name: 'Rechercher un parent inscrit' }),
  },
} as const;

async function expectScreen(page: Page, screen: keyof typeof SCREENS): Promise<void> {
  await waitForPath(page, SCREENS[screen].path);
  await waitForVisible(SCREENS[screen].shows(page));
}

describe('the browser history', { timeout: 120_000 }, () => {
  test('Back and Forward move between the screens; Back from the first screen never shows the sign-in form', () =>
    app.journey('history', async ({ page, server }) => {
      const me = await signUp(server.api, newParent('Yanis'));
      // The way to the form goes through another signed-out screen first.
      await page.getByRole('button', { name: 'Créez-en un !' }).click();
      await waitForVisible(page.getByRole('heading', { name: 'Créer un Compte' }));
      await page.goBack();
      await signInAs(page, me);
      await expectScreen(page, 'home');

      await header(page, 'Notifications').click();
      await expectScreen(page, 'notifications');
      await header(page, 'Mes parents').click();
      await expectScreen(page, 'parents');
      await header(page, 'Rechercher').click();
      await expectScreen(page, 'search');

      await page.goBack();
      await expectScreen(page, 'parents');
      await page.goBack();
      await expectScreen(page, 'notifications');
      await page.goBack();
      await expectScreen(page, 'home');
      await page.goForward();
      await expectScreen(page, 'notifications');
      await page.goForward();
      await expectScreen(page, 'parents');
      await page.goBack();
      await page.goBack();
      await expectScreen(page, 'home');

      // Back from the first screen after the sign-in: the parent is signed in, the form stays away.
      await page.goBack();
      await new Promise((resolve) => setTimeout(resolve, 1000));
      assert.equal(
        await page.getByRole('heading', { name: 'Connexion' }).count(),
        0,
        `the sign-in form is not shown again (at ${path(page)})`,
      );
    }));
});
