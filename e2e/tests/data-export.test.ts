import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';

import { callAs, makeContacts, newParent, signUp } from '../src/api';
import { appUnderTest } from '../src/app';
import { screenshot } from '../src/browser';
import { openFromMenu, signInAs } from '../src/signIn';
import { waitForVisible } from '../src/waitFor';

const app = appUnderTest();

describe('the data download in the browser', { timeout: 180_000 }, () => {
  test('a parent downloads one JSON file of his data', () =>
    app.journey('data-export', async ({ page, server }) => {
      const camille = await signUp(server.api, newParent('Camille'));
      const julien = await signUp(server.api, newParent('Julien'));
      await makeContacts(server.api, camille, julien);
      await callAs(server.api, camille, 'POST', `users/${camille.id}/children`, { name: 'Léa' });

      await signInAs(page, camille);
      await openFromMenu(page, 'Paramètres');
      const button = page.getByRole('button', { name: 'Télécharger mes données' });
      await button.scrollIntoViewIfNeeded();
      await screenshot(page, 'parameters-data-export');
      const [download] = await Promise.all([page.waitForEvent('download'), button.click()]);
      assert.match(download.suggestedFilename(), /^quillomi-mes-donnees-\d{4}-\d{2}-\d{2}\.json$/);
      const file = JSON.parse(await readFile(await download.path(), 'utf8')) as {
        profile: { email: string };
        children: { name: string }[];
        contacts: { parent: { firstname: string } }[];
      };
      assert.equal(file.profile.email, camille.email);
      assert.deepEqual(
        file.children.map((child) => child.name),
        ['Léa'],
      );
      assert.deepEqual(
        file.contacts.map((contact) => contact.parent.firstname),
        ['Julien'],
      );
      await waitForVisible(page.getByText('Vos données sont prêtes'));
    }));
});
