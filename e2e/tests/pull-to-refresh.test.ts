// On the web, a finger that pulls a list down at its top refreshes it, as a phone's pull to
// refresh does: here with the live stream cut, so that only the pull can bring the new request.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { makeContacts, newParent, postRequest, signUp } from '../src/api';
import { appUnderTest } from '../src/app';
import { PHONE, screenshot } from '../src/browser';
import { cutLiveStream } from '../src/liveStream';
import { apiDay, cardOf, dayFromToday, signInToHome } from '../src/requests';
import { touchDrag } from '../src/touch';
import { waitForVisible } from '../src/waitFor';

const app = appUnderTest();

describe('pull to refresh in the browser', { timeout: 120_000 }, () => {
  test('a pull on the home feed brings a request that did not come live', () =>
    app.journey(
      'pull-to-refresh',
      async ({ page, server, guard }) => {
        const api = server.api;
        const author = await signUp(api, newParent('Agathe'));
        const reader = await signUp(api, newParent('Basile'));
        await makeContacts(api, author, reader);
        await cutLiveStream(page, guard);
        await signInToHome(page, reader);
        const text = `Qui peut garder Léon jeudi ${Date.now()} ?`;
        await postRequest(api, author, text, apiDay(dayFromToday(2)));
        await page.waitForTimeout(1000);
        assert.equal(await cardOf(page, text).count(), 0);

        // A short pull is let go: nothing is asked.
        const x = PHONE.width / 2;
        await touchDrag(page, { x, y: 300 }, { x, y: 330 }, { steps: 5 });
        await page.waitForTimeout(500);
        assert.equal(await cardOf(page, text).count(), 0);

        await touchDrag(
          page,
          { x, y: 300 },
          { x, y: 460 },
          {
            whileDown: async () => {
              await waitForVisible(page.getByText('Rafraichir', { exact: true }));
              await screenshot(page, 'pull-to-refresh');
            },
          },
        );
        await waitForVisible(cardOf(page, text));
        assert.equal(await cardOf(page, text).count(), 1);
      },
      '/',
      { viewport: PHONE, hasTouch: true },
    ));
});
