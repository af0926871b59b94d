import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { AccessibilityFindings } from '../src/accessibility';
import type { SignedUpParent } from '../src/api';
import { answerRequest, callAs, makeContacts, newParent, postRequest, signUp } from '../src/api';
import { appUnderTest } from '../src/app';
import { isFocused } from '../src/keyboard';
import { apiDay, dayFromToday, requestField, signInToHome } from '../src/requests';
import { waitForEqual, waitForGone, waitForVisible } from '../src/waitFor';

const app = appUnderTest();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function open(page: Page, path: string, ready: () => Promise<void>): Promise<void> {
  await page.goto(new URL(path, app.server().origin).toString());
  await ready();
}

/** The screen shows its title as its one level-one heading. */
async function assertTitle(page: Page, title: string): Promise<void> {
  await waitForVisible(page.getByRole('heading', { level: 1, name: title, exact: true }));
  assert.equal(await page.locator('h1').count(), 1, `one level-one heading, "${title}"`);
}

async function createGroup(owner: SignedUpParent, name: string): Promise<number> {
  const group = await callAs<{ id: number }>(app.server().api, owner, 'POST', 'networks', {
    name,
    city: 'Lyon',
    postalCode: '69003',
    activity: 'Garde du mercredi',
  });
  return group.id;
}

describe('accessibility of every screen and dialog in the browser', { timeout: 300_000 }, () => {
  test('the signed-out screens', () =>
    app.journey('accessibility-signed-out', async ({ page }) => {
      const findings = new AccessibilityFindings();
      const screens: [string, string][] = [
        ['/', 'Connexion'],
        ['/inscription', 'Créer un Compte'],
        ['/mot-de-passe-oublie', 'Changer de Mot de Passe'],
        ['/conditions-generales', "Conditions Générales d'Utilisation"],
      ];
      for (const [path, title] of screens) {
        await open(page, path, () => assertTitle(page, title));
        await findings.check(page, title);
      }
      findings.assertNone();
    }));

  test('the signed-in screens and their dialogs', () =>
    app.journey('accessibility-signed-in', async ({ page }) => {
      const api = app.server().api;
      const [me, friend, stranger] = await Promise.all(
        ['Maëlle', 'Bruno', 'Chloé'].map((name) => signUp(api, newParent(name))),
      );
      await makeContacts(api, me!, friend!);
      const mine = await postRequest(
        api,
        me!,
        'Garde mercredi après-midi',
        apiDay(dayFromToday(4)),
      );
      await answerRequest(api, friend!, mine.id);
      await postRequest(api, friend!, 'Sortie au parc samedi', apiDay(dayFromToday(5)));
      await callAs(api, stranger!, 'POST', `users/${stranger!.id}/invitations`, {
        recipient: me!.id,
      });
      const groupId = await createGroup(me!, 'Les Lutins');

      const findings = new AccessibilityFindings();
      await signInToHome(page, me!);
      await assertTitle(page, 'Accueil');
      await findings.check(page, 'Accueil');

      await requestField(page).click();
      await page.getByRole('button', { name: /^Date :/ }).click();
      await waitForVisible(page.getByRole('dialog', { name: 'Date' }));
      await findings.check(page, 'Accueil, calendrier ouvert');
      await page.keyboard.press('Escape');
      await waitForGone(page.getByRole('dialog'));

      await page.getByRole('button', { name: /^Heure :/ }).click();
      await waitForVisible(page.getByRole('dialog', { name: 'Heure' }));
      await findings.check(page, "Accueil, choix de l'heure ouvert");
      await page.keyboard.press('Escape');
      await waitForGone(page.getByRole('dialog'));

      await button(page, 'Ouvrir le menu').click();
      await waitForVisible(button(page, 'Paramètres'));
      await findings.check(page, 'Menu ouvert');
      await page.keyboard.press('Escape');
      await waitForVisible(page.locator('[aria-label="Menu"][inert]'));

      // Each screen's address, and the title it shows (or gives screen readers alone).
      const screens: [string, string][] = [
        ['/recherche', 'Rechercher'],
        ['/parents', 'Mes parents'],
        ['/notifications', 'NOTIFICATIONS'],
        ['/mon-profil', 'Maëlle Durand'],
        ['/mon-profil/modifier', 'Modifier mon profil'],
        ['/mes-demandes', 'MES DEMANDES'],
        ['/demandes-acceptees', 'DEMANDES ACCEPTÉES'],
        ['/parametres', 'Paramètres'],
        ['/inviter', 'Invitez vos amis'],
        ['/groupes/nouveau', 'CRÉER UN GROUPE'],
        [`/groupes/${groupId}`, 'LES LUTINS'],
        [`/parents/${friend!.id}`, 'Bruno Durand'],
      ];
      for (const [path, title] of screens) {
        await open(page, path, () => assertTitle(page, title));
        // The screen's lists and pictures have arrived.
        await page.waitForLoadState('networkidle');
        await findings.check(page, path);
      }

      await open(page, '/parametres', () => waitForVisible(button(page, 'Supprimer mon Compte')));
      await button(page, 'Supprimer mon Compte').click();
      const password = page.getByLabel('Mot de passe actuel', { exact: true });
      await waitForVisible(password);
      await findings.check(page, 'Paramètres, mot de passe de la suppression');
      await password.fill(me!.password);
      await button(page, 'Supprimer mon Compte').click();
      await waitForVisible(page.getByRole('dialog', { name: 'Supprimer mon compte ?' }));
      await findings.check(page, 'Paramètres, confirmation');
      // Escape declines it, and the focus goes back to the button that asked.
      await page.keyboard.press('Escape');
      await waitForGone(page.getByRole('dialog'));
      await waitForEqual(
        () => isFocused(button(page, 'Supprimer mon Compte')),
        true,
        'the focus is back on the button that opened the confirmation',
      );

      await open(page, `/groupes/${groupId}`, () => waitForVisible(button(page, 'Voir le membre')));
      await button(page, 'Voir le membre').click();
      await button(page, 'Ajouter un parent').click();
      await waitForVisible(page.getByRole('dialog', { name: 'Ajouter un parent' }));
      await findings.check(page, 'Groupe, ajout d’un membre');
      await button(page, 'Annuler').click();
      await waitForGone(page.getByRole('dialog'));
      await button(page, 'Modifier le groupe Les Lutins').click();
      await waitForVisible(page.getByRole('dialog', { name: 'Modifier le Réseau' }));
      await findings.check(page, 'Groupe, modification');
      await page.keyboard.press('Escape');
      await waitForGone(page.getByRole('dialog'));

      await open(page, '/', () => waitForVisible(requestField(page)));
      findings.assertNone();
    }));
});
