import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { makeContacts, newParent, postRequest, signUp } from '../src/api';
import { appUnderTest } from '../src/app';
import { PHONE, screenshot } from '../src/browser';
import { cutTexts } from '../src/layoutChecks';
import { apiDay, dayFromToday, requestField, signInToHome } from '../src/requests';
import { waitForVisible } from '../src/waitFor';

const app = appUnderTest();

/**
 * The browser's text size at 200 %: 1rem becomes 32 px instead of 16, from the start of every
 * page, as the browser's setting gives it.
 */
async function largeText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = 'html { font-size: 200% !important; }';
      document.head.appendChild(style);
    });
  });
  await page.reload();
}

/** A page zoomed to 200 % lays out in half as many CSS pixels. */
const zoomed = (page: Page) =>
  page.setViewportSize({ width: PHONE.width / 2, height: PHONE.height / 2 });

const settings: [string, (page: Page) => Promise<unknown>][] = [
  ['text-200', largeText],
  ['zoom-200', zoomed],
];

describe('large text and zoom in the browser', { timeout: 180_000 }, () => {
  for (const [setting, apply] of settings) {
    test(`at ${setting}: the home feed, the profile form and the calendar show every text whole`, () =>
      app.journey(`large-${setting}`, async ({ page }) => {
        const api = app.server().api;
        const [me, friend] = await Promise.all(
          ['Marie-Héloïse', 'Jean-Baptiste'].map((name) => signUp(api, newParent(name))),
        );
        await makeContacts(api, me!, friend!);
        await postRequest(
          api,
          friend!,
          'Qui peut garder Léonard mercredi après-midi, sortie à 16 h 30 ?',
          apiDay(dayFromToday(3)),
        );
        await apply(page);
        await signInToHome(page, me!);
        await waitForVisible(page.getByRole('button', { name: 'Je suis disponible' }));

        const found: string[] = [];
        const look = async (name: string) => {
          await screenshot(page, `${name}-${setting}`);
          for (const cut of await cutTexts(page)) found.push(`${name}: ${cut}`);
        };
        await look('home-feed');

        await requestField(page).click();
        await page.getByRole('button', { name: /^Date :/ }).click();
        await waitForVisible(page.getByRole('dialog', { name: 'Date' }));
        await look('calendar');
        await page.keyboard.press('Escape');

        await page.goto(new URL('/mon-profil/modifier', app.server().origin).toString());
        await waitForVisible(page.getByRole('heading', { name: 'Modifier mon profil' }));
        await look('profile-editing');

        assert.deepEqual(found, [], `texts cut:\n${found.join('\n')}`);
      }));
  }
});
