import { describe, test } from 'node:test';

import { callAs, makeContacts, newParent, signUp } from '../src/api';
import { appUnderTest } from '../src/app';
import { screenshot } from '../src/browser';
import { apiDay, cardOf, dayFromToday, signInToHome } from '../src/requests';
import { waitForVisible } from '../src/waitFor';

const app = appUnderTest();

describe('screens with nothing to show yet, in the browser', { timeout: 120_000 }, () => {
  test('a new parent reads what to do first; a search without results and the contacts-only filters say so', () =>
    app.journey('empty-states', async ({ page, server }) => {
      const me = await signUp(server.api, newParent('Wendy'));
      await signInToHome(page, me);
      await waitForVisible(page.getByText('Bienvenue sur Quillomi !'));
      await waitForVisible(page.getByRole('button', { name: 'Inviter des parents' }));
      await screenshot(page, 'home-new-parent');
      await page.getByRole('button', { name: 'Trouver un groupe de garde' }).click();

      const field = page.getByRole('textbox', { name: 'Rechercher un parent inscrit' });
      await field.fill('zzqx introuvable');
      await waitForVisible(page.getByText(/Aucun parent ni groupe ne correspond/));
      await page.getByRole('button', { name: 'Afficher plus de filtres' }).click();
      await waitForVisible(page.getByText(/ne sont cherchés que parmi vos parents/));
      await screenshot(page, 'search-nothing-found');
    }));

  test('a request to a group names its group in the home feed', () =>
    app.journey('group-card', async ({ page, server }) => {
      const api = server.api;
      const me = await signUp(api, newParent('Xavier'));
      const friend = await signUp(api, newParent('Yvonne'));
      await makeContacts(api, me, friend);
      const group = await callAs<{ id: number }>(api, me, 'POST', 'networks', {
        name: 'Les Écureuils',
        city: 'Lyon',
        postalCode: '69003',
      });
      const text = `Sortie au parc ${Date.now()}`;
      const [year, month, day] = apiDay(dayFromToday(2)).split('-').map(Number);
      await callAs(api, me, 'POST', `users/${me.id}/requests`, {
        content: text,
        network: group.id,
        date: { date: { year, month, day }, time: { hour: 0, minute: 0 } },
      });
      await signInToHome(page, me);
      await waitForVisible(cardOf(page, text).getByText('Dans le groupe Les Écureuils'));
      await screenshot(page, 'home-group-card');
    }));
});
