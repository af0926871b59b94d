import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { SignedUpParent } from '../src/api';
import { callAs, newParent, signUp } from '../src/api';
import { appUnderTest } from '../src/app';
import { screenshot } from '../src/browser';
import { signInAs } from '../src/signIn';
import { waitForVisible } from '../src/waitFor';

const app = appUnderTest();

const TIMEOUT_MS = 15_000;

/** Waits until the element is gone from the page. */
function waitForGone(page: Page, text: string): Promise<void> {
  return page.getByText(text, { exact: true }).waitFor({ state: 'detached', timeout: TIMEOUT_MS });
}

/** Polls until `read` gives `expected`; fails with what it gave last. */
async function waitForEqual<T>(read: () => Promise<T>, expected: T, what: string): Promise<void> {
  const deadline = Date.now() + TIMEOUT_MS;
  let last: T = await read();
  while (Date.now() < deadline) {
    if (JSON.stringify(last) === JSON.stringify(expected)) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
    last = await read();
  }
  assert.deepEqual(last, expected, what);
}

const fullName = (parent: SignedUpParent) => `${parent.firstname} ${parent.lastname}`;
const badge = (page: Page) => page.getByTestId('parents-badge');
const badgeCount = async (page: Page) =>
  (await badge(page).isVisible()) ? (await badge(page).innerText()).trim() : '0';

async function openParents(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Mes parents', exact: true }).click();
  await waitForVisible(page.getByRole('button', { name: 'Mes Parents', exact: true }));
}

function invite(api: string, sender: SignedUpParent, recipient: SignedUpParent) {
  return callAs(api, sender, 'POST', `users/${sender.id}/invitations`, { recipient: recipient.id });
}

describe('parents and groups in the browser', { timeout: 240_000 }, () => {
  test('contact invitations: accepted, each parent finds the other; refused, it leaves and the badge falls', () =>
    app.journey('contact-invitations', async ({ page, server, openWindow }) => {
      const alice = await signUp(server.api, newParent('Alice'));
      const bruno = await signUp(server.api, newParent('Bruno'));
      const chloe = await signUp(server.api, newParent('Chloé'));
      await invite(server.api, alice, bruno);
      await invite(server.api, chloe, bruno);

      await signInAs(page, bruno);
      await waitForEqual(() => badgeCount(page), '2', 'two invitations wait');
      await openParents(page);
      await waitForVisible(page.getByRole('heading', { name: 'DEMANDES EN ATTENTE' }));
      await waitForVisible(page.getByText(fullName(alice), { exact: true }));
      await waitForVisible(page.getByText(fullName(chloe), { exact: true }));
      await screenshot(page, 'parents-pending');

      await page.getByRole('button', { name: `Accepter : ${fullName(alice)}` }).click();
      await waitForEqual(() => badgeCount(page), '1', 'the badge follows the answer');
      await page.getByRole('button', { name: `Refuser : ${fullName(chloe)}` }).click();
      await waitForGone(page, fullName(chloe));
      await waitForEqual(() => badgeCount(page), '0', 'no invitation left');
      assert.equal(await page.getByRole('heading', { name: 'DEMANDES EN ATTENTE' }).count(), 0);

      await page.getByRole('button', { name: 'Mes Parents', exact: true }).click();
      await waitForVisible(page.getByRole('button', { name: new RegExp(`^${fullName(alice)},`) }));
      assert.equal(await page.getByText(fullName(chloe), { exact: true }).count(), 0);
      await screenshot(page, 'parents-contacts');

      const other = await openWindow();
      await signInAs(other.page, alice);
      await openParents(other.page);
      await other.page.getByRole('button', { name: 'Mes Parents', exact: true }).click();
      await waitForVisible(
        other.page.getByRole('button', { name: new RegExp(`^${fullName(bruno)},`) }),
      );
    }));
});
