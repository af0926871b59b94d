import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { answerRequest, makeContacts, newParent, postRequest, signUp } from '../src/api';
import { appUnderTest } from '../src/app';
import { screenshot } from '../src/browser';
import { apiDay, dayFromToday } from '../src/requests';
import { openFromMenu, signInAs } from '../src/signIn';
import { waitForEqual, waitForVisible } from '../src/waitFor';

const app = appUnderTest();

describe('the family calendar in the browser', { timeout: 180_000 }, () => {
  test('a parent makes his calendar address, copies it, and changes it', () =>
    app.journey('family-calendar', async ({ page, server }) => {
      const camille = await signUp(server.api, newParent('Camille'));
      const julien = await signUp(server.api, newParent('Julien'));
      await makeContacts(server.api, camille, julien);
      const request = await postRequest(
        server.api,
        camille,
        'Qui peut récupérer Léa à l’école ?',
        apiDay(dayFromToday(1)),
      );
      await answerRequest(server.api, julien, request.id);
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      // The calendar app opens in a window of its own; the page stays.
      await page.addInitScript(() => {
        window.open = () => null;
      });

      await signInAs(page, camille);
      await openFromMenu(page, 'Paramètres');
      await page.getByRole('button', { name: 'Ajouter à mon agenda' }).click();
      const shown = page.getByLabel('Adresse de mon agenda');
      await waitForVisible(shown);
      const address = (await shown.textContent()) ?? '';
      assert.match(address, /^http:\/\/127\.0\.0\.1:\d+\/api\/fr\/calendars\/[\w-]+\.ics$/);
      await shown.scrollIntoViewIfNeeded();
      await screenshot(page, 'parameters-calendar');

      const calendar = await fetch(address);
      assert.equal(calendar.status, 200);
      assert.match(calendar.headers.get('content-type') ?? '', /^text\/calendar/);
      const text = await calendar.text();
      assert.match(text, /^BEGIN:VCALENDAR\r\n/);
      assert.ok(text.includes(`SUMMARY:Garde : ${julien.firstname} ${julien.lastname}`), text);
      assert.ok(text.includes(`UID:request-${request.id}@127.0.0.1`), text);

      await page.getByRole('button', { name: "Copier l'adresse" }).click();
      await waitForVisible(page.getByText('Adresse copiée'));
      assert.equal(await page.evaluate(() => navigator.clipboard.readText()), address);

      // While the new address is being made, the buttons say so to screen readers too.
      let answer: () => void = () => undefined;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      await page.route('**/calendar-address', async (route) => {
        if (route.request().method() === 'POST') await answered;
        await route.fallback();
      });
      await page.getByRole('button', { name: "Changer d'adresse" }).click();
      await page.getByRole('button', { name: 'Changer', exact: true }).click();
      const change = page.getByRole('button', { name: "Changer d'adresse" });
      await waitForEqual(() => change.getAttribute('aria-disabled'), 'true', 'change disabled');
      const add = page.getByRole('button', { name: 'Ajouter à mon agenda' });
      assert.equal(await add.getAttribute('aria-busy'), 'true');
      answer();
      await waitForEqual(() => add.getAttribute('aria-busy'), null, 'add no longer busy');
      assert.equal(await change.getAttribute('aria-disabled'), null);
      await waitForVisible(
        page.getByText(/calendars\//).and(page.getByLabel('Adresse de mon agenda')),
      );
      await page.waitForFunction((old) => !document.body.innerText.includes(old), address);
      const renewed = (await shown.textContent()) ?? '';
      assert.notEqual(renewed, address);
      assert.equal((await fetch(address)).status, 404, 'the old address is revoked');
      assert.equal((await fetch(renewed)).status, 200);
    }));
});
