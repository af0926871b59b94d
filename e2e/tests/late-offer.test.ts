import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { callAs, makeContacts, newParent, postRequest, signUp } from '../src/api';
import { appUnderTest } from '../src/app';
import { screenshot } from '../src/browser';
import { cutLiveStream } from '../src/liveStream';
import { apiDay, cardOf, dayFromToday, signInToHome } from '../src/requests';
import { waitForVisible } from '../src/waitFor';

const app = appUnderTest();

const offer = (page: Page, text: string) =>
  cardOf(page, text).getByRole('button', { name: 'Je suis disponible', exact: true }).click();

async function openNotifications(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Notifications(,|$)/ }).click();
}

describe('offers made at once, in the browser', { timeout: 180_000 }, () => {
  test('the second parent is told who helps, then that the request is open again; the author that his helper withdrew', () =>
    app.journey('late-offer', async ({ page, server, guard, openWindow }) => {
      const api = server.api;
      const author = await signUp(api, newParent('Agathe'));
      const first = await signUp(api, newParent('Basile'));
      const second = await signUp(api, newParent('Céleste'));
      await makeContacts(api, author, first);
      await makeContacts(api, author, second);
      const text = `Qui peut garder Léon samedi ${Date.now()} ?`;
      const request = await postRequest(api, author, text, apiDay(dayFromToday(3)));

      // The second parent's page hears nothing live, like an app left in the background
      // while the first parent offers: it still shows the request open and he offers late.
      await cutLiveStream(page, guard);
      await signInToHome(page, second);
      await waitForVisible(cardOf(page, text));
      const firstWindow = await openWindow('/');
      await signInToHome(firstWindow.page, first);
      await offer(firstWindow.page, text);
      await waitForVisible(cardOf(firstWindow.page, text).getByText(/Acceptée par/));

      guard.expectRefusal(`/users/requests/${request.id}/responses`, 409);
      await offer(page, text);
      await waitForVisible(page.getByText('Un autre parent a déjà proposé son aide.'));
      await waitForVisible(
        cardOf(page, text).getByText(`Acceptée par ${first.firstname} ${first.lastname}`),
      );
      await screenshot(page, 'late-offer');

      // The helper withdraws: the author hears it, the late parent hears the request is open.
      await callAs(api, first, 'POST', `users/requests/${request.id}/responses`, {
        isAccepted: false,
      });
      // Opened anew, as a parent back to the app later: the notifications are read again.
      await page.reload();
      await openNotifications(page);
      await waitForVisible(
        page.getByText(
          `La demande de ${author.firstname} ${author.lastname} est de nouveau ouverte`,
        ),
      );
      await screenshot(page, 'late-offer-reopened');

      const authorWindow = await openWindow('/');
      await signInToHome(authorWindow.page, author);
      await openNotifications(authorWindow.page);
      await waitForVisible(
        authorWindow.page.getByText(
          `${first.firstname} ${first.lastname} ne peut plus vous aider : votre demande est de nouveau ouverte.`,
        ),
      );
      await screenshot(authorWindow.page, 'helper-withdrew');
    }));
});
