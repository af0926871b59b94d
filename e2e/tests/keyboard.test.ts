import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { newParent, signUp } from '../src/api';
import { appUnderTest } from '../src/app';
import { screenshot } from '../src/browser';
import { CountedKeyboard, isFocused } from '../src/keyboard';
import { cardOf, dayFromToday, requestField } from '../src/requests';
import { waitForAtRest, waitForEqual, waitForGone, waitForVisible } from '../src/waitFor';

const app = appUnderTest();

/** What a parent may press, besides typing, to sign in, post a request and reach the settings. */
const GOAL = 30;

const twoDigits = (value: number) => String(value).padStart(2, '0');

async function waitForFocus(element: Locator, what: string): Promise<void> {
  await waitForEqual(() => isFocused(element), true, what);
}

describe('the keyboard alone', { timeout: 120_000 }, () => {
  test('a parent signs in, posts a request for a day three days ahead at a time, and opens the settings', (t) =>
    app.journey('keyboard-journey', async ({ page }) => {
      const parent = await signUp(app.server().api, newParent('Noé'));
      const keys = new CountedKeyboard(page);
      const button = (name: string | RegExp) =>
        page.getByRole('button', { name, exact: typeof name === 'string' });

      await keys.tabTo(page.getByRole('textbox', { name: 'E-mail', exact: true }));
      await keys.type(parent.email);
      await keys.tabTo(page.getByLabel('Mot de Passe', { exact: true }));
      await keys.type(parent.password);
      await keys.press('Enter');

      await waitForVisible(requestField(page));
      await keys.tabTo(requestField(page));
      const text = `Qui peut garder Zoé ${Date.now()} ?`;
      await keys.type(text);

      const dateField = button(/^Date :/);
      await keys.tabTo(dateField);
      await keys.press('Enter');
      const calendar = page.getByRole('dialog', { name: 'Date' });
      await waitForVisible(calendar);
      await waitForFocus(calendar.locator('[aria-current="date"]'), "today's cell has the focus");
      await keys.press('ArrowRight', 3);
      await screenshot(page, 'keyboard-calendar');
      await keys.press('Enter');
      await waitForGone(calendar);
      const day = dayFromToday(3);
      const shown = `${twoDigits(day.getDate())}/${twoDigits(day.getMonth() + 1)}/${day.getFullYear()}`;
      await waitForVisible(button(`Date : ${shown}`));
      await waitForFocus(dateField, 'the focus is back on the date field');

      const timeField = button(/^Heure :/);
      await keys.tabTo(timeField);
      await keys.press('Enter');
      const timePicker = page.getByRole('dialog', { name: 'Heure' });
      await waitForVisible(timePicker);
      await waitForFocus(
        page.getByLabel('Choix pour Heure, colonne 1'),
        'the hours have the focus',
      );
      await keys.type('17');
      await keys.press('Tab');
      await keys.type('30');
      await keys.press('Enter');
      await waitForGone(timePicker);
      await waitForVisible(button('Heure : 17:30'));
      await waitForFocus(timeField, 'the focus is back on the time field');

      await keys.tabTo(button('Publier'), true);
      await screenshot(page, 'keyboard-publish');
      await keys.press('Enter');
      await waitForVisible(cardOf(page, text));

      const menuButton = button('Ouvrir le menu');
      await keys.tabTo(menuButton, true);
      await keys.press('Enter');
      const menu = page.getByRole('navigation', { name: 'Menu' });
      await waitForFocus(menu.getByRole('button').first(), 'the menu has the focus');
      // Escape closes the menu and gives the focus back to its button: a check on the way, whose
      // two keys are no part of the journey's count.
      await page.keyboard.press('Escape');
      await waitForVisible(page.locator('[aria-label="Menu"][inert]'));
      await waitForFocus(menuButton, 'the focus is back on the menu button');
      await page.keyboard.press('Enter');
      await waitForFocus(menu.getByRole('button').first(), 'the menu has the focus again');
      const settings = menu.getByRole('button', { name: 'Paramètres', exact: true });
      await keys.tabTo(settings);
      // The menu slides in: pictured once it stands still.
      await waitForAtRest(settings);
      await screenshot(page, 'keyboard-menu');
      await keys.press('Enter');
      await waitForFocus(
        page.getByRole('heading', { name: 'Paramètres', level: 1 }),
        "the settings' title has the focus",
      );

      t.diagnostic(`key presses besides typing: ${keys.presses} (goal ${GOAL} at most)`);
      assert.ok(keys.presses <= GOAL, `${keys.presses} key presses, more than ${GOAL}`);
    }));
});
