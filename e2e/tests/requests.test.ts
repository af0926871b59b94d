import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { SignedUpParent } from '../src/api';
import { answerRequest, makeContacts, newParent, postRequest, signUp } from '../src/api';
import { appUnderTest } from '../src/app';
import { screenshot } from '../src/browser';
import {
  apiDay,
  calendarCell,
  cardOf,
  cards,
  dayFromToday,
  openCalendarAt,
  requestField,
  signInToHome,
} from '../src/requests';
import { waitForVisible } from '../src/waitFor';

const app = appUnderTest();

const capitalized = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** The card's date line for this day and time, as the app writes it. */
function dateLine(date: Date, time: string): string {
  const weekday = date.toLocaleDateString('fr-FR', { weekday: 'long' });
  const month = date.toLocaleDateString('fr-FR', { month: 'short' });
  const day = String(date.getDate()).padStart(2, '0');
  return `Pour le ${capitalized(weekday)} ${day} ${capitalized(month)} à ${time}`;
}

/** Opens the home screen again, as a parent does to see what changed. */
async function reloadHome(page: Page): Promise<void> {
  await page.reload();
  await waitForVisible(requestField(page));
}

/** Answers the confirmation titled `title`, drawn over the screen, with its `button`. */
async function confirm(page: Page, title: string, button: string): Promise<void> {
  await waitForVisible(page.getByText(title, { exact: true }));
  // The dialog comes last in the page, after the card's own button of the same name.
  await page.getByRole('button', { name: button, exact: true }).last().click();
}

async function pickTime(page: Page, hour: string, minute: string): Promise<void> {
  await page.getByRole('button', { name: /^Heure :/ }).click();
  await page.getByLabel('Choix pour Heure, colonne 1').selectOption({ label: hour });
  await page.getByLabel('Choix pour Heure, colonne 2').selectOption({ label: minute });
  await page.getByRole('button', { name: 'Ok', exact: true }).click();
}

async function contacts(...parents: SignedUpParent[]): Promise<void> {
  const [author, ...others] = parents;
  for (const other of others) await makeContacts(app.server().api, author!, other);
}

describe('requests in the browser', { timeout: 240_000 }, () => {
  test('the road of one request between an author, a helper and a third parent', () =>
    app.journey('road-of-a-request', async ({ page, openWindow }) => {
      const api = app.server().api;
      const [author, helper, third] = await Promise.all(
        ['Camille', 'Hugo', 'Inès'].map((name) => signUp(api, newParent(name))),
      );
      await contacts(author!, helper!, third!);
      const text = `Qui peut garder Léo ${Date.now()} ?\nSortie d'école à 17h30`;
      const firstLine = text.split('\n')[0]!;
      const day = dayFromToday(3);

      await signInToHome(page, author!);
      await requestField(page).fill(text);
      await openCalendarAt(page, day);
      await screenshot(page, 'new-request-calendar');
      await calendarCell(page, day).click();
      await pickTime(page, '17', '30');
      await page.getByRole('button', { name: 'Publier', exact: true }).click();

      const mine = cardOf(page, firstLine);
      await waitForVisible(mine);
      assert.equal(
        await cards(page).first().getAttribute('data-testid'),
        await mine.getAttribute('data-testid'),
      );
      assert.ok((await mine.innerText()).includes(dateLine(day, '17:30')));
      assert.ok((await mine.innerText()).includes("Sortie d'école à 17h30"));

      const helperPage = (await openWindow()).page;
      await signInToHome(helperPage, helper!);
      const offered = cardOf(helperPage, firstLine);
      await offered.getByRole('button', { name: 'Je suis disponible' }).click();
      await waitForVisible(offered.getByText(`Acceptée par ${helper!.firstname} Durand`));

      await reloadHome(page);
      await waitForVisible(mine.getByText(`Acceptée par ${helper!.firstname} Durand`));

      // One comment each, in order.
      await mine.getByRole('button', { name: '0 commentaire' }).click();
      const authorComment = mine.getByRole('textbox', { name: 'Ecrivez un commentaire' });
      await authorComment.fill('Merci, à 17h30 devant l’école ?');
      await mine.getByRole('button', { name: 'Envoyer' }).click();
      await waitForVisible(mine.getByRole('button', { name: '1 commentaire' }));
      // The field keeps the focus for the next message.
      assert.equal(await authorComment.evaluate((node) => node === document.activeElement), true);

      await reloadHome(helperPage);
      await offered.getByRole('button', { name: '1 commentaire' }).click();
      await offered.getByRole('textbox', { name: 'Ecrivez un commentaire' }).fill('Parfait !');
      // The keyboard reaches "Envoyer" from the field.
      await helperPage.keyboard.press('Tab');
      await helperPage.keyboard.press('Enter');
      await waitForVisible(offered.getByRole('button', { name: '2 commentaires' }));

      await reloadHome(page);
      await mine.getByRole('button', { name: '2 commentaires' }).click();
      const thread = await mine.innerText();
      assert.ok(thread.indexOf('Merci, à 17h30') < thread.indexOf('Parfait !'), thread);

      // The author refuses the offer: the helper sees the request open again.
      await mine.getByRole('button', { name: 'Refuser', exact: true }).click();
      await confirm(page, 'Refuser la proposition ?', 'Refuser');
      await mine.getByText(/Acceptée par/).waitFor({ state: 'detached' });
      assert.equal(await mine.getByRole('button', { name: 'Refuser', exact: true }).count(), 0);
      await reloadHome(helperPage);
      await waitForVisible(offered.getByRole('button', { name: 'Je suis disponible' }));

      // A third parent cannot help: the request leaves his feed.
      const thirdPage = (await openWindow()).page;
      await signInToHome(thirdPage, third!);
      const declined = cardOf(thirdPage, firstLine);
      await declined.getByRole('button', { name: 'Je ne peux pas' }).click();
      await declined.waitFor({ state: 'detached' });

      // Deleted after confirming, it is gone for everyone.
      await mine.getByRole('button', { name: "Plus d'actions" }).click();
      await mine.getByRole('button', { name: 'Supprimer ma demande' }).click();
      await confirm(page, 'Supprimer la demande ?', 'Supprimer');
      await mine.waitFor({ state: 'detached' });
      await reloadHome(helperPage);
      await reloadHome(page);
      assert.equal(await cardOf(helperPage, firstLine).count(), 0);
      assert.equal(await cardOf(page, firstLine).count(), 0);
    }));

  test('the form refuses a past day, a missing day and an empty text, and posts a double press once', () =>
    app.journey('new-request-checks', async ({ page }) => {
      const parent = await signUp(app.server().api, newParent('Jade'));
      const posts: string[] = [];
      page.on('request', (request) => {
        if (request.method() === 'POST' && request.url().endsWith(`users/${parent.id}/requests`)) {
          posts.push(request.url());
        }
      });
      await signInToHome(page, parent);

      // No day: the message, and nothing posted. "Publier" is the next stop of the keyboard.
      await requestField(page).fill('Qui peut garder Zoé ?');
      await page.keyboard.press('Tab');
      await page.keyboard.press('Enter');
      const message = page.getByText('Vous devez renseigner une date pour votre demande');
      await waitForVisible(message);

      // Yesterday is a disabled day, told so to screen readers; today can be pressed.
      const yesterday = dayFromToday(-1);
      await openCalendarAt(page, yesterday);
      const pastDay = calendarCell(page, yesterday);
      await waitForVisible(pastDay);
      assert.equal(await pastDay.getAttribute('aria-disabled'), 'true');
      await page.getByRole('button', { name: 'Annuler', exact: true }).click();
      await openCalendarAt(page, dayFromToday(0));
      await calendarCell(page, dayFromToday(0)).click();
      await message.waitFor({ state: 'detached' });

      // An empty text is refused without a word.
      await requestField(page).fill('');
      await page.getByRole('button', { name: 'Publier', exact: true }).click();
      assert.equal(posts.length, 0);

      await requestField(page).fill('Qui peut garder Zoé ce soir ?');
      await page.getByRole('button', { name: 'Publier', exact: true }).dblclick();
      await waitForVisible(cardOf(page, 'Qui peut garder Zoé ce soir ?'));
      await page.waitForTimeout(500);
      assert.equal(posts.length, 1);
      assert.equal(await cardOf(page, 'Qui peut garder Zoé ce soir ?').count(), 1);
    }));

  test('a feed with open and accepted requests and a thread, and both lists the side menu counts', () =>
    app.journey('request-lists', async ({ page }) => {
      const api = app.server().api;
      const [me, other, third] = await Promise.all(
        ['Lou', 'Malo', 'Nina'].map((name) => signUp(api, newParent(name))),
      );
      await contacts(me!, other!, third!);
      const soon = apiDay(dayFromToday(2));
      await postRequest(api, other!, 'Qui peut emmener Tom au judo mercredi ?', soon);
      const helped = await postRequest(api, other!, 'Garde de Tom samedi matin', soon);
      const mineAccepted = await postRequest(
        api,
        me!,
        'Qui peut récupérer Lina à la crèche ?',
        soon,
      );
      await postRequest(
        api,
        me!,
        'Une longue demande : ' +
          'Lina a besoin d’être accompagnée '.repeat(4) +
          'https://ecole.example.org/sorties/calendrier-des-sorties-scolaires-2026-2027',
        soon,
      );
      await answerRequest(api, me!, helped.id);
      await answerRequest(api, other!, mineAccepted.id);

      await signInToHome(page, me!);
      const accepted = cardOf(page, 'Qui peut récupérer Lina');
      await accepted.getByRole('button', { name: '0 commentaire' }).click();
      await accepted
        .getByRole('textbox', { name: 'Ecrivez un commentaire' })
        .fill('Merci ! Elle finit à 16h30.');
      await accepted.getByRole('button', { name: 'Envoyer' }).click();
      await waitForVisible(accepted.getByRole('button', { name: '1 commentaire' }));
      await waitForVisible(
        cardOf(page, 'Garde de Tom').getByText(`Acceptée par ${me!.firstname} Durand`),
      );
      await screenshot(page, 'home-feed');
      await cardOf(page, 'Qui peut emmener Tom').scrollIntoViewIfNeeded();
      await screenshot(page, 'home-feed-further');

      await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
      const mine = page.getByRole('button', { name: 'Mes demandes' });
      const acceptedEntry = page.getByRole('button', { name: 'Demandes acceptées' });
      await waitForVisible(mine);
      assert.match(await mine.innerText(), /2$/);
      assert.match(await acceptedEntry.innerText(), /1$/);

      await mine.click();
      await waitForVisible(page.getByRole('heading', { name: 'MES DEMANDES' }));
      await waitForVisible(cardOf(page, 'Une longue demande'));
      assert.equal(await cards(page).count(), 2);
      await screenshot(page, 'my-requests');

      await page.getByRole('button', { name: 'Ouvrir le menu' }).click();
      await page.getByRole('button', { name: 'Demandes acceptées' }).click();
      await waitForVisible(page.getByRole('heading', { name: 'DEMANDES ACCEPTÉES' }));
      await waitForVisible(cardOf(page, 'Garde de Tom'));
      assert.equal(await cards(page).count(), 1);
      await screenshot(page, 'accepted-requests');
    }));
});
