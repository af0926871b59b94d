import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import type { SignedUpParent } from '../src/api';
import { callAs, makeContacts, newParent, signUp } from '../src/api';
import { appUnderTest } from '../src/app';
import { screenshot } from '../src/browser';
import { calendarCell, cardOf, dayFromToday, openCalendarAt, requestField } from '../src/requests';
import { signInAs } from '../src/signIn';
import { badgeCount, waitForEqual, waitForGone, waitForVisible } from '../src/waitFor';

const app = appUnderTest();
const groupPicture = fileURLToPath(new URL('../fixtures/group-picture.png', import.meta.url));

const fullName = (parent: SignedUpParent) => `${parent.firstname} ${parent.lastname}`;

async function openParents(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Mes parents(,|$)/ }).click();
  await waitForVisible(page.getByRole('button', { name: 'Mes Parents', exact: true }));
}

async function openGroup(page: Page, networkId: number): Promise<void> {
  await page.goto(new URL(`/groupes/${networkId}`, page.url()).toString());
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
      await waitForEqual(() => badgeCount(page, 'parents-badge'), '2', 'two invitations wait');
      await openParents(page);
      await waitForVisible(page.getByRole('heading', { name: 'DEMANDES EN ATTENTE' }));
      await waitForVisible(page.getByText(fullName(alice), { exact: true }));
      await waitForVisible(page.getByText(fullName(chloe), { exact: true }));
      await screenshot(page, 'parents-pending');

      await page.getByRole('button', { name: `Accepter : ${fullName(alice)}` }).click();
      await waitForEqual(
        () => badgeCount(page, 'parents-badge'),
        '1',
        'the badge follows the answer',
      );
      await page.getByRole('button', { name: `Refuser : ${fullName(chloe)}` }).click();
      await waitForGone(page.getByText(fullName(chloe), { exact: true }));
      await waitForEqual(() => badgeCount(page, 'parents-badge'), '0', 'no invitation left');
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

  test('group life: proposals while typing, a group of his own, a contact added, a stranger let in, a request in its feed, a new name, a member who leaves', () =>
    app.journey('group-life', async ({ page, server, openWindow }) => {
      const founder = await signUp(server.api, newParent('Farid'));
      const alice = await signUp(server.api, newParent('Alice'));
      const bruno = await signUp(server.api, newParent('Bruno'));
      const chloe = await signUp(server.api, newParent('Chloé'));
      const denis = await signUp(server.api, newParent('Denis'));
      await callAs(server.api, founder, 'POST', 'networks', {
        name: 'La Crèche des Lucioles',
        city: 'Lyon',
        postalCode: '69003',
      });
      await makeContacts(server.api, alice, bruno);
      await makeContacts(server.api, alice, denis);

      await signInAs(page, alice);
      await openParents(page);
      await page.getByRole('button', { name: 'Mes groupes de garde' }).click();
      await page.getByRole('link', { name: 'Créer un Groupe' }).click();
      await waitForVisible(page.getByRole('heading', { name: 'CRÉER UN GROUPE' }));
      await page.getByRole('textbox', { name: 'Nom', exact: true }).fill('creche luc');
      await waitForVisible(
        page.getByRole('heading', { name: 'CES GROUPES POURRAIENT VOUS INTÉRESSER' }),
      );
      await waitForVisible(
        page.getByRole('button', {
          name: 'Groupe La Crèche des Lucioles, 1 parent - Lyon (69003)',
        }),
      );
      await screenshot(page, 'create-network-proposals');

      await page
        .getByRole('textbox', { name: 'Nom', exact: true })
        .fill('Les Lucioles de la Croix-Rousse');
      await page.getByRole('textbox', { name: 'Ville', exact: true }).fill('Lyon');
      await page.getByRole('textbox', { name: 'Code Postal', exact: true }).fill('69004');
      await page.getByRole('button', { name: 'Créer', exact: true }).click();
      await waitForVisible(page.getByText('LES LUCIOLES DE LA CROIX-ROUSSE', { exact: true }));
      const networkId = Number(new URL(page.url()).pathname.split('/').pop());
      assert.ok(networkId > 0, page.url());

      const members = page.getByRole('button', { name: 'Voir le membre' });
      assert.equal(await members.getAttribute('aria-expanded'), 'false');
      await members.click();
      const shownMembers = page.getByRole('button', { name: 'Masquer le membre' });
      assert.equal(await shownMembers.getAttribute('aria-expanded'), 'true');
      await page.getByRole('button', { name: 'Ajouter un parent' }).click();
      await waitForVisible(
        page.getByRole('checkbox', { name: new RegExp(`^${fullName(bruno)},`) }),
      );
      await page.getByRole('checkbox', { name: new RegExp(`^${fullName(bruno)},`) }).click();
      await screenshot(page, 'network-add-member');
      await page.getByRole('button', { name: 'Ajouter au réseau' }).click();
      await waitForGone(page.getByText('Ajouter au réseau', { exact: true }));
      await waitForVisible(
        page.getByRole('button', { name: `${fullName(bruno)}, (En Attente), Lyon (69003)` }),
      );

      const brunoWindow = await openWindow();
      await signInAs(brunoWindow.page, bruno);
      await openParents(brunoWindow.page);
      await brunoWindow.page
        .getByRole('button', { name: 'Accepter : Les Lucioles de la Croix-Rousse' })
        .click();
      await waitForGone(
        brunoWindow.page.getByText('Les Lucioles de la Croix-Rousse', { exact: true }),
      );

      const chloeWindow = await openWindow();
      await signInAs(chloeWindow.page, chloe);
      await openGroup(chloeWindow.page, networkId);
      await waitForVisible(chloeWindow.page.getByText(NOT_MEMBER_TEXT, { exact: true }));
      await screenshot(chloeWindow.page, 'network-non-member');
      await chloeWindow.page.getByRole('button', { name: 'Rejoindre le groupe' }).click();
      await waitForVisible(
        chloeWindow.page.getByRole('button', { name: 'Demande en attente de réponse' }),
      );

      await page.reload();
      await page.getByRole('button', { name: 'Voir la demande en attente' }).click();
      await page.getByRole('button', { name: `Accepter : ${fullName(chloe)}` }).click();
      await waitForGone(page.getByRole('button', { name: `Accepter : ${fullName(chloe)}` }));

      const request = 'Qui peut récupérer Léo à la crèche ?';
      const tomorrow = dayFromToday(1);
      await requestField(page).fill(request);
      await openCalendarAt(page, tomorrow);
      await calendarCell(page, tomorrow).click();
      await page.getByRole('button', { name: 'Publier', exact: true }).click();
      await waitForVisible(cardOf(page, request));
      await chloeWindow.page.reload();
      await waitForVisible(cardOf(chloeWindow.page, request));
      await screenshot(chloeWindow.page, 'network-member');
      const denisFeed = await callAs<{ content: string }[]>(
        server.api,
        denis,
        'GET',
        'requests?offset=0&limit=20',
      );
      assert.ok(
        !denisFeed.some((seen) => seen.content === request),
        'a contact outside the group does not see it',
      );

      await brunoWindow.page.goto(
        new URL(`/groupes/${networkId}`, brunoWindow.page.url()).toString(),
      );
      await brunoWindow.page
        .getByRole('button', { name: 'Modifier le groupe Les Lucioles de la Croix-Rousse' })
        .click();
      const name = brunoWindow.page.getByRole('textbox', { name: 'Nom', exact: true });
      await name.fill('');
      await brunoWindow.page.getByRole('button', { name: 'Modifier', exact: true }).click();
      await waitForVisible(
        brunoWindow.page.getByText('Indiquez le nom du réseau', { exact: true }),
      );
      await name.fill('Les Lucioles Croix-Rousse');
      await screenshot(brunoWindow.page, 'network-edit');
      await brunoWindow.page.getByRole('button', { name: 'Modifier', exact: true }).click();
      await waitForVisible(
        brunoWindow.page.getByText('LES LUCIOLES CROIX-ROUSSE', { exact: true }),
      );

      await chloeWindow.page.getByRole('button', { name: /^Voir les 3 membres$/ }).click();
      await chloeWindow.page.getByRole('button', { name: 'Quitter le groupe' }).click();
      await waitForVisible(
        chloeWindow.page.getByText(
          'Vous ne pourrez plus voir ni poster de demandes dans ce groupe.',
        ),
      );
      await chloeWindow.page.getByRole('button', { name: 'Quitter', exact: true }).click();
      await waitForVisible(
        chloeWindow.page.getByRole('button', { name: 'Mes Parents', exact: true }),
      );
      await openGroup(chloeWindow.page, networkId);
      await waitForVisible(chloeWindow.page.getByText(NOT_MEMBER_TEXT, { exact: true }));
      assert.equal(await cardOf(chloeWindow.page, request).count(), 0);
    }));

  test('a member changes the group picture through the file chooser; it shows at once', () =>
    app.journey('group-picture', async ({ page, server }) => {
      const alice = await signUp(server.api, newParent('Alice'));
      const { id } = await callAs<{ id: number }>(server.api, alice, 'POST', 'networks', {
        name: 'Les Hiboux',
      });
      await signInAs(page, alice);
      await openGroup(page, id);
      const picture = page.getByRole('button', { name: 'Modifier la photo du groupe' });
      await waitForVisible(picture);
      // The web's image view shows a loaded picture as the background of its box.
      const address = () =>
        picture.evaluate((box) => {
          const shown = [...box.querySelectorAll<HTMLElement>('div')].find((div) =>
            div.style.backgroundImage.startsWith('url('),
          );
          return shown?.style.backgroundImage ?? '';
        });
      const before = await address();
      const chooser = page.waitForEvent('filechooser');
      await picture.click();
      await (await chooser).setFiles(groupPicture);
      await waitForEqual(
        async () => {
          const now = await address();
          return now !== before && now.includes(`networks/${id}/picture`);
        },
        true,
        'the new picture, at a new address',
      );
      await screenshot(page, 'network-picture');
    }));
});

const NOT_MEMBER_TEXT = "Vous devez faire partie de ce groupe pour voir le fil d'actualité...";
