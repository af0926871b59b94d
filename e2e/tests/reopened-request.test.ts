/*
 * Sets up a request, an answer to it and the removal of that answer through the API, then signs
 * one contact of the author in to the browser. The page is opened only once the request is open
 * again, so the notification is already waiting at the first look. Pressing the entry has to lead
 * to an address carrying the author's id.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { answerRequest, callAs, makeContacts, newParent, postRequest, signUp } from '../src/api';
import { appUnderTest } from '../src/app';
import { screenshot } from '../src/browser';
import { apiDay, dayFromToday } from '../src/requests';
import { signInAs } from '../src/signIn';
import { waitForVisible } from '../src/waitFor';

const app = appUnderTest();

describe('a request open again, in the browser', { timeout: 180_000 }, () => {
  test('the circle reads that the request is open again and opens its author', () =>
    app.journey('reopened-request', async ({ page, server }) => {
      const alice = await signUp(server.api, newParent('Alice'));
      const bruno = await signUp(server.api, newParent('Bruno'));
      const chloe = await signUp(server.api, newParent('Chloé'));
      await makeContacts(server.api, alice, bruno);
      await makeContacts(server.api, alice, chloe);
      const request = await postRequest(
        server.api,
        alice,
        'Qui peut récupérer Léa à l’école ?',
        apiDay(dayFromToday(1)),
      );
      await answerRequest(server.api, bruno, request.id);
      // Alice takes back the answer she had, so Bruno's has to be stored first. Chloé never
      // answered, which makes her a mere onlooker of the change.
      await callAs(server.api, alice, 'DELETE', `users/requests/${request.id}/accepted-response`);

      await signInAs(page, chloe);
      await page.getByRole('button', { name: 'Notifications' }).click();
      const entry = page.getByText(
        `La demande de ${alice.firstname} ${alice.lastname} est de nouveau ouverte`,
      );
      await waitForVisible(entry);
      await screenshot(page, 'notification-reopened');
      await entry.click();
      // The id is looked for inside the path, whatever route stands in front of it.
      await page.waitForURL((url) => url.pathname.includes(String(alice.id)));
      assert.ok(page.url().includes(String(alice.id)));
    }));
});
