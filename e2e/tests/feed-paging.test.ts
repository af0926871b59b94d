import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { makeContacts, newParent, postRequest, signUp } from '../src/api';
import { appUnderTest } from '../src/app';
import { apiDay, cards, dayFromToday, signInToHome } from '../src/requests';

// A contact posts 25 requests in a row, more than the per-parent limit lets through in an hour.
const app = appUnderTest({ rateLimits: false });

const REQUESTS = 25;

describe('the home feed in the browser', { timeout: 180_000 }, () => {
  test('scrolling brings the 25 requests of a contact, once each', () =>
    app.journey('feed-paging', async ({ page }) => {
      const api = app.server().api;
      const [me, contact] = await Promise.all(
        ['Olga', 'Paul'].map((name) => signUp(api, newParent(name))),
      );
      await makeContacts(api, contact!, me!);
      const day = apiDay(dayFromToday(5));
      for (let index = 1; index <= REQUESTS; index += 1) {
        await postRequest(api, contact!, `Demande numéro ${index}`, day);
      }
      const pages: string[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api/fr/requests?')) pages.push(new URL(request.url()).search);
      });
      const sizes = new Map<string, number>();
      page.on('response', async (response) => {
        const url = new URL(response.url());
        if (!url.pathname.endsWith('/api/fr/requests') || response.request().method() !== 'GET')
          return;
        sizes.set(url.search, ((await response.json()) as unknown[]).length);
      });

      await signInToHome(page, me!);
      await cards(page).first().waitFor();
      const deadline = Date.now() + 60_000;
      while ((await cards(page).count()) < REQUESTS && Date.now() < deadline) {
        await cards(page).last().scrollIntoViewIfNeeded();
        await page.mouse.wheel(0, 2000);
        await page.waitForTimeout(500);
      }

      const texts = await cards(page).allInnerTexts();
      const numbers = texts.map((text) => Number(/Demande numéro (\d+)/.exec(text)?.[1]));
      assert.deepEqual(
        numbers,
        Array.from({ length: REQUESTS }, (_, index) => REQUESTS - index),
        'newest first, each once',
      );
      assert.deepEqual(pages.slice(0, 2), ['?offset=0&limit=10', '?offset=10&limit=20']);
      assert.equal(new Set(pages).size, pages.length, `one load per window: ${pages.join(' ')}`);
      // Each window brings its ten records and no more: none is sent twice.
      assert.deepEqual(
        ['?offset=0&limit=10', '?offset=10&limit=20', '?offset=20&limit=30'].map((window) =>
          sizes.get(window),
        ),
        [10, 10, 5],
      );
    }));
});
