import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { answerRequest, callAs, makeContacts, newParent, postRequest, signUp } from '../src/api';
import { appUnderTest } from '../src/app';
import { screenshot } from '../src/browser';
import { apiDay, cardOf, dayFromToday } from '../src/requests';
import { signInAs } from '../src/signIn';
import { waitForValue, waitForVisible } from '../src/waitFor';

const app = appUnderTest();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Opens the address as a fresh page would (a reload, a link pasted in a new tab). */
async function openCold(page: Page, path: string): Promise<void> {
  await page.goto(new URL(path, page.url()).toString());
}

describe('every address opened cold', { timeout: 240_000 }, () => {
  test('each signed-in route shows its data when its address is opened anew', () =>
    app.journey('cold-addresses', async ({ page, server }) => {
      const api = server.api;
      const me = await signUp(api, newParent('Zoé'));
      const alice = await signUp(api, newParent('Alice'));
      await makeContacts(api, me, alice);
      const day = apiDay(dayFromToday(2));
      const helped = `Alice demande un coup de main ${Date.now()}`;
      const helpedRequest = await postRequest(api, alice, helped, day);
      await answerRequest(api, me, helpedRequest.id);
      const mine = `Zoé demande une garde ${Date.now()}`;
      const myRequest = await postRequest(api, me, mine, day);
      await answerRequest(api, alice, myRequest.id);
      await callAs(api, alice, 'POST', `users/requests/${myRequest.id}/comments`, {
        content: 'Je passe à 17h',
      });
      const open = `Alice cherche quelqu'un mercredi ${Date.now()}`;
      await postRequest(api, alice, open, day);
      const group = await callAs<{ id: number }>(api, me, 'POST', 'networks', {
        name: 'Les Petits Loups',
        city: 'Lyon',
        postalCode: '69003',
      });
      const aliceName = `${alice.firstname} ${alice.lastname}`;

      await signInAs(page, me);
      // The address, what it shows, and the fold to open first.
      const routes: [string, (page: Page) => Locator, string?][] = [
        ['/', (p) => cardOf(p, open)],
        ['/groupes/nouveau', (p) => p.getByRole('textbox', { name: 'Nom', exact: true })],
        ['/conditions-generales', (p) => p.getByRole('button', { name: "J'ai lu" })],
        [`/mes-demandes?request=${myRequest.id}`, (p) => p.getByText('Je passe à 17h')],
        ['/demandes-acceptees', (p) => cardOf(p, helped)],
        ['/parents', (p) => p.getByText(aliceName), 'Mes Parents'],
        [`/parents/${alice.id}`, (p) => p.getByText(open)],
        ['/mon-profil', (p) => p.getByText(`${me.firstname} ${me.lastname}`)],
        ['/mon-profil/modifier', (p) => p.getByRole('textbox', { name: 'Ville', exact: true })],
        ['/recherche', (p) => p.getByRole('textbox', { name: 'Rechercher un parent inscrit' })],
        [`/groupes/${group.id}`, (p) => p.getByText('Les Petits Loups')],
        ['/notifications', (p) => p.getByText(/a accepté votre demande/)],
        [
          '/parametres',
          (p) => p.getByRole('checkbox', { name: 'Recevoir des notifications par email.' }),
        ],
        ['/inviter', (p) => p.getByText('Invitez vos amis')],
      ];
      for (const [path, shows, fold] of routes) {
        await openCold(page, path);
        if (fold !== undefined) await button(page, fold).click();
        await waitForVisible(shows(page).first()).catch((error: unknown) => {
          throw new Error(`${path} opened cold does not show its data`, { cause: error });
        });
      }
      await screenshot(page, 'cold-invite');

      await openCold(page, '/demandes-acceptees');
      await waitForVisible(cardOf(page, helped));
      await screenshot(page, 'cold-accepted-requests');

      await openCold(page, '/mon-profil/modifier');
      await waitForValue(page.getByRole('textbox', { name: 'Ville', exact: true }), me.city);

      // The candidates of a group opened by its address are the parent's contacts.
      await openCold(page, `/groupes/${group.id}`);
      await button(page, 'Voir le membre').click();
      await button(page, 'Ajouter un parent').click();
      await waitForVisible(page.getByRole('dialog').getByText(aliceName));
      await screenshot(page, 'cold-group-candidates');
    }));

  test('each signed-out route shows its screen when its address is opened anew', () =>
    app.journey('cold-signed-out-addresses', async ({ page }) => {
      const routes: [string, (page: Page) => Locator][] = [
        ['/connexion', (p) => p.getByRole('heading', { name: 'Connexion' })],
        ['/inscription', (p) => p.getByRole('heading', { name: 'Créer un Compte' })],
        ['/mot-de-passe-oublie', (p) => p.getByRole('textbox', { name: 'Indiquez votre email' })],
        ['/conditions-generales', (p) => p.getByRole('button', { name: "J'ai lu" })],
      ];
      for (const [path, shows] of routes) {
        await openCold(page, path);
        await waitForVisible(shows(page).first()).catch((error: unknown) => {
          throw new Error(`${path} opened cold does not show its screen`, { cause: error });
        });
      }
    }));
});

/** How the page came to ask for the app behind the sign-in form, if it did. */
const appScriptRequest = (page: Page) =>
  page.evaluate(() => ({
    preloaded: [...document.querySelectorAll('link[rel="preload"][as="script"]')].map(
      (link) => (link as HTMLLinkElement).href,
    ),
    fetchedBy: performance
      .getEntriesByType('resource')
      .filter((entry) => /\/appInSteps-[0-9a-f]+\.js$/.test(entry.name))
      .map((entry) => (entry as PerformanceResourceTiming).initiatorType),
  }));

describe(
  'the app behind the sign-in form, asked for as the page arrives',
  { timeout: 120_000 },
  () => {
    test('a page opened with a session asks for it from its head; a signed-out one does not', () =>
      app.journey('app-script-preload', async ({ page, server }) => {
        const me = await signUp(server.api, newParent('Inès'));
        await openCold(page, '/connexion');
        await waitForVisible(page.getByRole('heading', { name: 'Connexion' }));
        assert.deepEqual((await appScriptRequest(page)).preloaded, []);

        await signInAs(page, me);
        // A first visit of the day: nothing kept but the session.
        const devtools = await page.context().newCDPSession(page);
        await devtools.send('Network.clearBrowserCache');
        await devtools.send('Storage.clearDataForOrigin', {
          origin: server.origin,
          storageTypes: 'cache_storage,service_workers',
        });
        await openCold(page, '/parents');
        await waitForVisible(page.getByRole('button', { name: /^Mes parents(,|$)/ }));
        const { preloaded, fetchedBy } = await appScriptRequest(page);
        assert.equal(preloaded.length, 1);
        assert.match(preloaded[0]!, /\/_expo\/static\/js\/web\/appInSteps-[0-9a-f]{32}\.js$/);
        assert.deepEqual(fetchedBy, ['link']);
      }));
  },
);
