import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import { AccessibilityFindings } from '../src/accessibility';
import type { SignedUpParent } from '../src/api';
import { answerRequest, callAs, makeContacts, newParent, postRequest, signUp } from '../src/api';
import { appUnderTest } from '../src/app';
import { screenshot } from '../src/browser';
import { apiDay, dayFromToday, signInToHome } from '../src/requests';
import { signInAs } from '../src/signIn';
import {
  waitForAtRest,
  waitForEqual,
  waitForGone,
  waitForValue,
  waitForVisible,
} from '../src/waitFor';

const app = appUnderTest();

const PHOTO = fileURLToPath(new URL('../fixtures/photo.jpg', import.meta.url));

/** What the event stream brings shows within a second on this machine; the wait leaves room. */
const LIVE_MS = 5_000;

const fullName = (parent: SignedUpParent) => `${parent.firstname} ${parent.lastname}`;

function addChild(api: string, parent: SignedUpParent, child: Record<string, unknown>) {
  return callAs<{ id: number }>(api, parent, 'POST', `users/${parent.id}/children`, {
    birthDate: null,
    gender: 'miss',
    schoolType: 'primary_school',
    ...child,
  });
}

function addHobby(api: string, parent: SignedUpParent, childId: number, description: string) {
  return callAs(api, parent, 'POST', `children/${childId}/hobbies`, { description, city: 'Bron' });
}

/** Goes to a signed-in address of the app, as a link or a typed address would. */
async function visit(page: Page, path: string): Promise<void> {
  await page.goto(new URL(path, page.url()).toString());
}

const textField = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Types a search and waits for the answer to have been drawn. */
async function searchFor(page: Page, fill: () => Promise<void>): Promise<void> {
  const answered = page.waitForResponse((response) => response.url().includes('/users?search='));
  await fill();
  await answered;
  // The screen draws the answer right after it arrives.
  await page.waitForTimeout(200);
}

/** Empties the search and every filter shown; an empty search asks the server nothing. */
async function clearSearch(page: Page): Promise<void> {
  const fields = [
    'Rechercher un parent inscrit',
    'Ville / Code Postal',
    "Prénom d'un enfant",
    'Ecole',
    'Loisirs',
  ];
  for (const name of fields) {
    const field = textField(page, name);
    if ((await field.count()) > 0) await field.fill('');
  }
  // Past the typing pause, the emptied lists are drawn.
  await page.waitForTimeout(800);
}

describe('people in the browser', { timeout: 300_000 }, () => {
  test('a parent finds another by name, town, child, school and club, invites him, and each then sees the other’s street and children', () =>
    app.journey('search-and-invite', async ({ page, server, openWindow }) => {
      const lucie = await signUp(server.api, { ...newParent('Lucie'), lastname: 'Moreau' });
      const bruno = await signUp(server.api, {
        ...newParent('Bruno'),
        lastname: 'Garnier',
        city: 'Villeurbanne',
        postalCode: '69100',
      });
      await callAs(server.api, lucie, 'PATCH', `users/${lucie.id}`, { street: '4 rue Vaubecour' });
      await callAs(server.api, bruno, 'PATCH', `users/${bruno.id}`, {
        street: '12 rue des Tilleuls',
      });
      const zoe = await addChild(server.api, bruno, {
        name: 'Zoé',
        school: 'Ecole Pasteur',
        schoolCity: 'Villeurbanne',
      });
      await addHobby(server.api, bruno, zoe.id, 'Judo Club');
      await addChild(server.api, lucie, {
        name: 'Nina',
        school: 'Ecole Jaurès',
        schoolCity: 'Lyon',
      });

      await signInAs(page, lucie);
      await visit(page, '/recherche');
      const found = page.getByRole('button', { name: new RegExp(`^${fullName(bruno)}`) });

      await searchFor(page, () => textField(page, 'Rechercher un parent inscrit').fill('Garn'));
      await waitForVisible(found);
      await clearSearch(page);

      // The toggle tells screen readers whether the filters are shown.
      assert.equal(
        await button(page, 'Afficher plus de filtres').getAttribute('aria-expanded'),
        'false',
      );
      await button(page, 'Afficher plus de filtres').click();
      assert.equal(await button(page, 'Masquer les filtres').getAttribute('aria-expanded'), 'true');
      await searchFor(page, () => textField(page, 'Ville / Code Postal').fill('Villeurb'));
      await waitForVisible(found);
      await clearSearch(page);

      // A stranger's children are never searched.
      for (const [filter, value] of [
        ["Prénom d'un enfant", 'Zoé'],
        ['Ecole', 'Pasteur'],
        ['Loisirs', 'Judo'],
      ] as const) {
        await searchFor(page, () => textField(page, filter).fill(value));
        assert.equal(await found.count(), 0, `${filter} finds a stranger's child`);
        await clearSearch(page);
      }

      await searchFor(page, () => textField(page, 'Rechercher un parent inscrit').fill('Garnier'));
      await found.click();
      await waitForVisible(page.getByText(fullName(bruno), { exact: true }));
      await waitForVisible(button(page, 'Inviter à rejoindre mes parents'));
      assert.equal(await page.getByText('12 rue des Tilleuls').count(), 0);
      assert.equal(await page.getByText('ENFANTS : ').count(), 0);
      await waitForVisible(page.getByText(/^Bruno doit faire partie de vos parents/));
      await screenshot(page, 'profile-stranger');

      await button(page, 'Inviter à rejoindre mes parents').click();
      await waitForVisible(button(page, 'Demande en attente de réponse'));

      const other = await openWindow();
      await signInAs(other.page, bruno);
      await visit(other.page, `/parents/${lucie.id}`);
      assert.equal(await other.page.getByText('4 rue Vaubecour').count(), 0);
      await button(other.page, "Accepter l'invitation").click();
      await waitForVisible(other.page.getByText('4 rue Vaubecour'));
      await waitForVisible(other.page.getByText('Nina'));
      await waitForGone(button(other.page, "Accepter l'invitation"));

      await page.reload();
      await waitForVisible(page.getByText('12 rue des Tilleuls'));
      await waitForVisible(page.getByText('Judo Club à Bron'));
      await waitForVisible(page.getByText(/Ecole Pasteur à Villeurbanne/));
      await screenshot(page, 'profile-contact');

      // Once contacts, his child, its school and its club find him.
      await visit(page, '/recherche');
      await button(page, 'Afficher plus de filtres').click();
      for (const [filter, value] of [
        ["Prénom d'un enfant", 'zoe'],
        ['Ecole', 'Pasteur'],
        ['Loisirs', 'Judo'],
      ] as const) {
        await searchFor(page, () => textField(page, filter).fill(value));
        await waitForVisible(found);
        if (filter !== 'Loisirs') await clearSearch(page);
      }
      await screenshot(page, 'search-filters-results');
    }));

  test('a parent removes a contact after a confirmation: both lose the other’s street, children and requests at once, the help promised stays', () =>
    app.journey('contact-removal', async ({ page, server, openWindow }) => {
      const ines = await signUp(server.api, { ...newParent('Inès'), lastname: 'Perrin' });
      const marc = await signUp(server.api, { ...newParent('Marc'), lastname: 'Dumas' });
      await makeContacts(server.api, ines, marc);
      await callAs(server.api, marc, 'PATCH', `users/${marc.id}`, { street: '7 rue Juiverie' });
      await callAs(server.api, ines, 'PATCH', `users/${ines.id}`, { street: '3 place Sathonay' });
      await addChild(server.api, marc, { name: 'Lilou', school: 'Ecole Michelet' });
      await addChild(server.api, ines, { name: 'Nina', school: 'Ecole Gerson' });
      await postRequest(server.api, ines, 'Qui peut garder Nina samedi ?', apiDay(dayFromToday(4)));
      await postRequest(
        server.api,
        marc,
        'Qui peut garder Lilou vendredi ?',
        apiDay(dayFromToday(3)),
      );
      const helped = await postRequest(
        server.api,
        ines,
        'Garde de Nina jeudi soir',
        apiDay(dayFromToday(2)),
      );
      await answerRequest(server.api, marc, helped.id);

      // Marc's pages stay open while Inès removes him: his feed, his parents, her profile.
      const marcsFeed = (await openWindow()).page;
      await signInToHome(marcsFeed, marc);
      await waitForVisible(marcsFeed.getByText('Qui peut garder Nina samedi ?'));
      await waitForVisible(marcsFeed.getByText('Garde de Nina jeudi soir'));
      const marcsParents = (await openWindow()).page;
      await signInToHome(marcsParents, marc);
      await visit(marcsParents, '/parents');
      await button(marcsParents, 'Mes Parents').click();
      await waitForVisible(marcsParents.getByText(fullName(ines)));
      const inesForMarc = (await openWindow()).page;
      await signInToHome(inesForMarc, marc);
      await visit(inesForMarc, `/parents/${ines.id}`);
      await waitForVisible(inesForMarc.getByText('3 place Sathonay'));
      await waitForVisible(inesForMarc.getByText('Nina', { exact: true }));

      await signInAs(page, ines);
      await waitForVisible(page.getByText('Qui peut garder Lilou vendredi ?'));
      await visit(page, `/parents/${marc.id}`);
      await waitForVisible(page.getByText('7 rue Juiverie'));
      await waitForVisible(page.getByText('Lilou', { exact: true }));

      await screenshot(page, 'contact-removal-profile');
      // Declining the confirmation changes nothing.
      const findings = new AccessibilityFindings();
      await button(page, 'Retirer de mes parents').click();
      const dialog = page.getByRole('dialog', { name: 'Retirer Marc de vos parents ?' });
      await waitForVisible(dialog);
      await waitForVisible(dialog.getByText(/Aucune notification ne sera envoyée à Marc\./));
      await findings.check(page, 'Retirer de mes parents');
      await screenshot(page, 'contact-removal-confirmation');
      await page.keyboard.press('Escape');
      await waitForGone(dialog);
      await waitForVisible(page.getByText('7 rue Juiverie'));

      await button(page, 'Retirer de mes parents').click();
      await dialog.getByRole('button', { name: 'Retirer', exact: true }).click();
      await waitForVisible(page.getByText('Marc ne fait plus partie de vos parents.'));
      await waitForGone(page.getByText('7 rue Juiverie'));
      assert.equal(await page.getByText('Lilou', { exact: true }).count(), 0);
      await waitForVisible(page.getByText(/^Marc doit faire partie de vos parents/));
      await waitForVisible(button(page, 'Inviter à rejoindre mes parents'));
      await page.waitForTimeout(500);
      await screenshot(page, 'contact-removal-done');
      findings.assertNone();

      // Marc's open pages drop her at once, without a reload, through the event stream: her
      // request to her parents leaves his feed (the one he helps with stays), she leaves his
      // list, and her profile shows a stranger's.
      const live = { state: 'detached', timeout: LIVE_MS } as const;
      await marcsFeed.getByText('Qui peut garder Nina samedi ?').waitFor(live);
      await waitForVisible(marcsFeed.getByText('Garde de Nina jeudi soir'));
      await screenshot(marcsFeed, 'contact-removal-other-feed');
      await marcsParents.getByText(fullName(ines)).waitFor(live);
      await inesForMarc.getByText('3 place Sathonay').waitFor(live);
      assert.equal(await inesForMarc.getByText('Nina', { exact: true }).count(), 0);
      await waitForVisible(inesForMarc.getByText(/^Inès doit faire partie de vos parents/));
      await waitForVisible(button(inesForMarc, 'Inviter à rejoindre mes parents'));
      await screenshot(inesForMarc, 'contact-removal-other-profile');

      // His request left her feed; her request he helps with stays in his list.
      await button(page, 'Accueil').click();
      await waitForVisible(page.getByText('Garde de Nina jeudi soir'));
      assert.equal(await page.getByText('Qui peut garder Lilou vendredi ?').count(), 0);

      // Opened afresh, her profile is a stranger's too.
      await visit(marcsFeed, `/parents/${ines.id}`);
      await waitForVisible(marcsFeed.getByText(/^Inès doit faire partie de vos parents/));
      await waitForVisible(button(marcsFeed, 'Inviter à rejoindre mes parents'));
    }));

  test('profile editing: changes hold across a reload, an invalid field saves nothing, a hobby and a child are deleted', () =>
    app.journey('profile-editing', async ({ page, server }) => {
      const emma = await signUp(server.api, { ...newParent('Emma'), lastname: 'Lefèvre' });
      await addChild(server.api, emma, {
        name: 'Léo',
        school: 'Ecole Pasteur',
        schoolCity: 'Lyon',
      });

      await signInAs(page, emma);
      await visit(page, '/mon-profil');
      await waitForVisible(page.getByText('Léo'));
      await screenshot(page, 'profile-mine');
      await button(page, 'Modifier mon profil').click();
      await waitForVisible(page.getByRole('heading', { name: 'Modifier mon profil' }));

      await textField(page, 'Ville').fill('Bron');
      await button(page, 'Enfant Léo').click();
      await textField(page, "Nom de l'Ecole").fill('Ecole Jaurès');
      await button(page, 'Ajouter un enfant').click();
      await textField(page, "Prénom de l'enfant").fill('Hugo');
      await button(page, 'Ajouter un loisir').click();
      await textField(page, 'Nom du club').fill('Piscine Bron');
      await button(page, 'Enfant Hugo').click();
      await page.getByRole('heading', { name: 'MES ENFANTS' }).scrollIntoViewIfNeeded();
      await screenshot(page, 'profile-editing-two-children');
      await button(page, 'Enregistrer').click();

      await waitForVisible(page.getByText('Piscine Bron à Lyon'));
      await page.reload();
      await waitForVisible(page.getByText('69003 Bron'));
      await waitForVisible(page.getByText(/Ecole Jaurès à Lyon/));
      await waitForVisible(page.getByText('Hugo'));

      await button(page, 'Modifier mon profil').click();
      await textField(page, 'Nom').fill('');
      await textField(page, 'Ville').fill('Lyon');
      await button(page, 'Enregistrer').click();
      await waitForVisible(page.getByText('Indiquez votre nom'));
      // The changes not saved are kept through a reload, without a question.
      let askedBeforeReload = false;
      page.once('dialog', (dialog) => {
        askedBeforeReload = true;
        void dialog.accept();
      });
      await page.reload();
      assert.equal(askedBeforeReload, false, 'nothing is lost: the browser asks nothing');
      await waitForValue(textField(page, 'Ville'), 'Lyon');
      await waitForValue(textField(page, 'Nom'), '');
      await screenshot(page, 'profile-editing-draft');
      // Leaving them on purpose asks first, then forgets them.
      await button(page, 'Accueil').click();
      await button(page, 'Quitter').click();
      await waitForVisible(page.getByRole('textbox', { name: 'Faites une demande', exact: true }));
      await visit(page, '/mon-profil/modifier');
      await waitForValue(textField(page, 'Ville'), 'Bron');
      await waitForValue(textField(page, 'Nom'), 'Lefèvre');

      await button(page, 'Enfant Hugo').click();
      await button(page, 'Supprimer Piscine Bron ?').click();
      await button(page, 'Enregistrer').click();
      await waitForVisible(button(page, 'Modifier mon profil'));
      assert.equal(await page.getByText(/Piscine Bron/).count(), 0);

      await button(page, 'Modifier mon profil').click();
      await button(page, 'Enfant Hugo').click();
      await button(page, 'Supprimer Hugo ?').click();
      await button(page, 'Enregistrer').click();
      await waitForVisible(button(page, 'Modifier mon profil'));
      await page.reload();
      await waitForVisible(page.getByText('Léo'));
      assert.equal(await page.getByText('Hugo', { exact: true }).count(), 0);
    }));

  test('a photo chosen in the file chooser replaces the avatars of the header and the side menu without a reload', () =>
    app.journey('profile-photo', async ({ page, server }) => {
      const jade = await signUp(server.api, { ...newParent('Jade'), lastname: 'Roux' });
      await signInAs(page, jade);
      await visit(page, '/mon-profil/modifier');
      const pictures = page.locator(`img[src*="users/${jade.id}/profile-picture"]`);
      const loadedPictures = () =>
        pictures.evaluateAll(
          (images) =>
            (images as HTMLImageElement[]).filter((image) => image.naturalWidth > 0).length,
        );
      assert.equal(await loadedPictures(), 0, 'a new parent has no photo yet');

      const chooser = page.waitForEvent('filechooser');
      await button(page, 'Modifier ma photo').click();
      await (await chooser).setFiles(PHOTO);
      await waitForVisible(button(page, 'Modifier mon profil'));
      await button(page, 'Ouvrir le menu').click();
      await waitForEqual(
        loadedPictures,
        3,
        "the header's, the side menu's and the profile's picture",
      );
      const menuProfile = page.getByRole('button', { name: `Mon profil : ${fullName(jade)}` });
      await waitForVisible(menuProfile);
      await waitForAtRest(menuProfile);
      await screenshot(page, 'profile-photo-menu');
    }));
});
