/*
 * Runs the app against a server that reports API version 2.0.0 and checks that the update heading,
 * version and download button take the place of the sign-in screen.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { appUnderTest } from '../src/app';
import { screenshot } from '../src/browser';
import { waitForVisible } from '../src/waitFor';

const app = appUnderTest({ apiVersion: '2.0.0' });

describe('a server at another API version', { timeout: 120_000 }, () => {
  test('shows only the update screen', () =>
    app.journey('update-required', async ({ page }) => {
      await waitForVisible(page.getByRole('heading', { name: 'MISE À JOUR' }));
      await waitForVisible(page.getByText('Nouvelle version : v2.0.0', { exact: true }));
      await waitForVisible(page.getByRole('button', { name: 'Télécharger la mise à jour' }));
      // Counted after the waits, because an absence checked before the first render would pass on
      // a blank page.
      assert.equal(await page.getByRole('button', { name: 'Connexion' }).count(), 0);
      assert.equal(await page.getByRole('textbox').count(), 0);
      await screenshot(page, 'update');
    }));
});
