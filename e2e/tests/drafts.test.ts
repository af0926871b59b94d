import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import { answerRequest, makeContacts, newParent, postRequest, signUp } from '../src/api';
import { appUnderTest } from '../src/app';
import { screenshot } from '../src/browser';
import {
  apiDay,
  calendarCell,
  cardOf,
  dayFromToday,
  openCalendarAt,
  requestField,
  signInToHome,
} from '../src/requests';
import { openFromMenu } from '../src/signIn';
import {
  waitForAtRest,
  waitForEqual,
  waitForGone,
  waitForShown,
  waitForValue,
  waitForVisible,
} from '../src/waitFor';

const app = appUnderTest();

const PHOTO = fileURLToPath(new URL('../fixtures/photo.jpg', import.meta.url));

const publish = (page: Page) => page.getByRole('button', { name: 'Publier', exact: true }).click();

async function pickDay(page: Page, day: Date): Promise<void> {
  await openCalendarAt(page, day);
  await calendarCell(page, day).click();
}

const dateField = (page: Page) => page.getByRole('button', { name: /^Date :/ });

describe('what a parent typed, in the browser', { timeout: 240_000 }, () => {
  test('a refused request keeps its text and says why: too long, then refused by the server', () =>
    app.journey('draft-refused-request', async ({ page, server, guard }) => {
      const me = await signUp(server.api, newParent('Rose'));
      await signInToHome(page, me);

      const height = async () => (await requestField(page).boundingBox())!.height;
      await requestField(page).fill('Qui peut garder Léo ?');
      const oneLine = await height();
      const tooLong = `Qui peut garder Léo ? ${'x'.repeat(2000)}`;
      await requestField(page).fill(tooLong);
      await waitForVisible(page.getByText(`${tooLong.length} / 2000`, { exact: true }));
      // The field grows with the text: the date field moves until it has.
      await dateField(page).scrollIntoViewIfNeeded();
      await waitForAtRest(dateField(page));
      // Today: the calendar opens on its month, whatever day the test runs.
      await pickDay(page, dayFromToday(0));
      await publish(page);
      const tooLongMessage = page.getByText('Le texte ne peut dépasser 2000 caractères.');
      await waitForVisible(tooLongMessage);
      await tooLongMessage.scrollIntoViewIfNeeded();
      await screenshot(page, 'draft-too-long');
      assert.equal(await requestField(page).inputValue(), tooLong);

      // The server cannot be reached: the connection is named, the text stays.
      const text = 'Qui peut garder Léo ce soir ?';
      await requestField(page).fill(text);
      // The field that grew for the long text shrinks back to one line.
      await waitForEqual(height, oneLine, 'the field back to one line');
      guard.expectCut(`/users/${me.id}/requests`);
      await page.route(`**/users/${me.id}/requests`, (route) =>
        route.request().method() === 'POST' ? route.abort() : route.fallback(),
      );
      await publish(page);
      await waitForShown(page.getByText(/Le serveur est injoignable/));
      await screenshot(page, 'draft-unreachable');
      assert.equal(await requestField(page).inputValue(), text);

      await page.unroute(`**/users/${me.id}/requests`);
      await publish(page);
      await waitForVisible(cardOf(page, text));
      await waitForValue(requestField(page), '');

      // More than a year ahead: the server refuses, in its own words.
      guard.expectRefusal(`/users/${me.id}/requests`, 400);
      const later = 'Qui peut garder Léo dans un an ?';
      await requestField(page).fill(later);
      await pickDay(page, dayFromToday(400));
      await publish(page);
      const refusal = page.getByText('La date de votre demande ne peut pas dépasser un an.');
      await waitForVisible(refusal);
      await refusal.scrollIntoViewIfNeeded();
      await screenshot(page, 'draft-refused-by-server');
      assert.equal(await requestField(page).inputValue(), later);
    }));

  test('a comment that cannot be sent keeps its text and says why', () =>
    app.journey('draft-failed-comment', async ({ page, server, guard }) => {
      const author = await signUp(server.api, newParent('Sacha'));
      const helper = await signUp(server.api, newParent('Timéo'));
      await makeContacts(server.api, author, helper);
      const text = `Sortie d'école ${Date.now()}`;
      const request = await postRequest(server.api, author, text, apiDay(dayFromToday(1)));
      await answerRequest(server.api, helper, request.id);

      await signInToHome(page, author);
      const card = cardOf(page, text);
      await card.getByRole('button', { name: '0 commentaire' }).click();
      const box = card.getByRole('textbox', { name: 'Ecrivez un commentaire' });
      await box.fill('Merci, à 17h devant la grille');

      const comments = `/users/requests/${request.id}/comments`;
      guard.expectCut(comments);
      await page.route(`**${comments}`, (route) =>
        route.request().method() === 'POST' ? route.abort() : route.fallback(),
      );
      await card.getByRole('button', { name: 'Envoyer', exact: true }).click();
      await waitForVisible(card.getByText(/Le serveur est injoignable/));
      await screenshot(page, 'draft-comment-failed');
      assert.equal(await box.inputValue(), 'Merci, à 17h devant la grille');

      await page.unroute(`**${comments}`);
      await card.getByRole('button', { name: 'Envoyer', exact: true }).click();
      await waitForValue(box, '');
      await waitForVisible(card.getByText('Merci, à 17h devant la grille', { exact: true }));
    }));

  test('a draft survives the offline notice and a reload, and goes at sign-out', () =>
    app.journey('draft-kept', async ({ page, server, guard }) => {
      const me = await signUp(server.api, newParent('Ulysse'));
      await signInToHome(page, me);
      const text = 'Qui peut garder Léo mercredi ?';
      const day = dayFromToday(3);
      await requestField(page).fill(text);
      await pickDay(page, day);
      // The frame's loads answered first: a load cut by the lost connection is not this test's.
      await page.waitForLoadState('networkidle');
      // The event stream, open by then or on its way, is cut with the connection.
      for (const path of ['/live', 'live/tickets']) guard.expectCut(path);

      await page.context().setOffline(true);
      await waitForVisible(page.getByText('Oops...', { exact: true }));
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await page.context().setOffline(false);
      await waitForValue(requestField(page), text);

      await page.reload();
      await waitForValue(requestField(page), text);
      await waitForVisible(dateField(page));
      const shownDay = day.toLocaleDateString('fr-FR', {
        day: '2-digit',
        month: '2-digit',
        year: 'numeric',
      });
      await waitForVisible(dateField(page).getByText(shownDay));
      await screenshot(page, 'draft-after-reload');

      await openFromMenu(page, 'Déconnexion');
      await signInToHome(page, me);
      assert.equal(await requestField(page).inputValue(), '');
      await waitForGone(dateField(page));
    }));

  test('a photo changed on the profile editing screen keeps the changes not saved yet', () =>
    app.journey('draft-profile-photo', async ({ page, server }) => {
      const me = await signUp(server.api, newParent('Vanille'));
      await signInToHome(page, me);
      await page.goto(new URL('/mon-profil/modifier', page.url()).toString());
      const town = page.getByRole('textbox', { name: 'Ville', exact: true });
      await waitForValue(town, me.city);
      await town.fill('Bron');

      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Modifier ma photo', exact: true }).click();
      await (await chooser).setFiles(PHOTO);
      await waitForShown(page.getByText('Votre photo a été modifiée.'));
      await screenshot(page, 'draft-profile-photo');
      assert.equal(await town.inputValue(), 'Bron');
    }));
});
