import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { SignedUpParent } from '../src/api';
import { answerRequest, callAs, makeContacts, newParent, postRequest, signUp } from '../src/api';
import { appUnderTest } from '../src/app';
import { screenshot } from '../src/browser';
import { signInAs } from '../src/signIn';
import { waitForEqual, waitForShown, waitForVisible } from '../src/waitFor';

const app = appUnderTest();

const TIMEOUT_MS = 15_000;

/** A day that stays to come for the whole run, as the API writes days. */
function dayAhead(days: number): string {
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
}

async function openFromMenu(page: Page, entry: string, path: string): Promise<void> {
  await page.getByRole('button', { name: 'Ouvrir le menu', exact: true }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await page.waitForURL((url) => url.pathname === path, { timeout: TIMEOUT_MS });
}

async function createGroup(api: string, owner: SignedUpParent, name: string): Promise<number> {
  const group = await callAs<{ id: number }>(api, owner, 'POST', 'networks', {
    name,
    city: 'Lyon',
    postalCode: '69003',
    activity: 'Garde du mercredi',
  });
  return group.id;
}

/** `parent` asks to join the group, and one of its members answers. */
async function askToJoin(
  api: string,
  parent: SignedUpParent,
  member: SignedUpParent,
  networkId: number,
  answer: 'accepted' | 'refused',
): Promise<void> {
  const asked = await callAs<{ id: number }>(
    api,
    parent,
    'POST',
    `users/${parent.id}/network-invitations`,
    { network: networkId },
  );
  await callAs(api, member, 'PATCH', `users/${parent.id}/network-invitations/${asked.id}`, {
    state: answer,
  });
}

describe('the screens around the frame in the browser', { timeout: 240_000 }, () => {
  test('notifications: one entry of each kind, each opening its target, the badge falling once read', () =>
    app.journey('notifications', async ({ page, server }) => {
      const { api } = server;
      const me = await signUp(api, newParent('Maëlle'));
      const alice = await signUp(api, newParent('Alice'));
      const bruno = await signUp(api, newParent('Bruno'));
      const chloe = await signUp(api, newParent('Chloé'));
      const owner = await signUp(api, newParent('Gaspard'));

      await callAs(api, alice, 'POST', `users/${alice.id}/invitations`, { recipient: me.id });
      await makeContacts(api, me, bruno);
      await makeContacts(api, me, chloe);
      const mine = await postRequest(api, me, 'Garde mercredi après-midi', dayAhead(5));
      await answerRequest(api, chloe, mine.id);
      await callAs(api, chloe, 'POST', `users/requests/${mine.id}/comments`, {
        content: 'Je peux les prendre à 14 h.',
      });
      const brunos = await postRequest(api, bruno, 'Sortie au parc', dayAhead(6));
      await answerRequest(api, me, brunos.id);
      await callAs(api, bruno, 'DELETE', `users/requests/${brunos.id}/accepted-response`);
      const lutins = await createGroup(api, owner, 'Les Lutins');
      await askToJoin(api, me, owner, lutins, 'accepted');
      const grands = await createGroup(api, owner, 'Les Grands');
      await askToJoin(api, me, owner, grands, 'refused');

      await signInAs(page, me);
      const badge = page.getByTestId('notifications-badge');
      await waitForVisible(badge);
      await page.getByRole('button', { name: /^Notifications(,|$)/ }).click();

      const name = (parent: SignedUpParent) => `${parent.firstname} ${parent.lastname}`;
      const entries = [
        `${name(chloe)} a répondu à un commentaire.`,
        `${name(chloe)} a accepté votre demande.`,
        `${name(bruno)} a refusé votre proposition.`,
        'Vous avez été ajouté au groupe Les Lutins.',
        'Le groupe Les Grands a refusé votre invitation.',
        `${name(bruno)} a accepté votre invitation.`,
        `${name(alice)} vous invite à rejoindre ses parents.`,
      ];
      for (const entry of entries) {
        await waitForVisible(page.getByRole('button', { name: entry, exact: true }).first());
      }
      await badge.waitFor({ state: 'hidden', timeout: TIMEOUT_MS });
      await screenshot(page, 'notifications');

      const unread = await callAs<{ isRead?: boolean }[]>(api, me, 'GET', 'notifications');
      assert.deepEqual(
        unread.filter((notification) => !notification.isRead),
        [],
        'every notification is read',
      );

      const targets: [string, (url: URL) => boolean][] = [
        [`${name(chloe)} a accepté votre demande.`, (url) => url.pathname === '/mes-demandes'],
        [
          'Vous avez été ajouté au groupe Les Lutins.',
          (url) => url.pathname === `/groupes/${lutins}`,
        ],
        [
          `${name(alice)} vous invite à rejoindre ses parents.`,
          (url) => url.pathname === `/parents/${alice.id}`,
        ],
      ];
      for (const [entry, isTarget] of targets) {
        await page.getByRole('button', { name: /^Notifications(,|$)/ }).click();
        await page.getByRole('button', { name: entry, exact: true }).first().click();
        await page.waitForURL(isTarget, { timeout: TIMEOUT_MS });
      }
    }));

  test('parameters: the switch survives a reload; the deletion asks the password and a confirmation, then signs out for good', () =>
    app.journey('parameters', async ({ page, server, guard }) => {
      const me = await signUp(server.api, newParent('Paul'));
      await signInAs(page, me);
      await openFromMenu(page, 'Paramètres', '/parametres');

      const box = page.getByRole('checkbox', { name: 'Recevoir des notifications par email.' });
      await waitForVisible(box);
      const before = (await box.getAttribute('aria-checked')) === 'true';
      await box.click();
      const saved = page.waitForResponse((answer) => answer.request().method() === 'PATCH');
      await page.getByRole('button', { name: 'Enregistrer', exact: true }).click();
      assert.equal((await saved).status(), 200);
      await waitForShown(page.getByText('Vos paramètres ont été enregistrés.'));
      await screenshot(page, 'parameters');

      // After a reload the switch first shows the record kept since the sign-in, then the
      // server's once the screen has read it again.
      await page.reload();
      await waitForVisible(box);
      await waitForEqual(
        () => box.getAttribute('aria-checked'),
        String(!before),
        'saved on the server',
      );

      // The deletion asks the current password, then a confirmation.
      const deletion = page.getByRole('button', { name: 'Supprimer mon Compte', exact: true });
      await deletion.click();
      await waitForVisible(
        page.getByText('Pour supprimer votre compte, saisissez votre mot de passe actuel.'),
      );
      const password = page.getByLabel('Mot de passe actuel', { exact: true });
      guard.expectRefusal(`/users/${me.id}`, 400);
      await password.fill('pas-le-bon-mot');
      await deletion.click();
      await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
      await waitForVisible(page.getByText('Le mot de passe actuel est incorrect.'));
      await screenshot(page, 'parameters-delete-refused');
      await password.fill(me.password);
      await deletion.click();
      await waitForVisible(
        page.getByText('Attention, la suppression de votre compte est définitive!'),
      );
      await screenshot(page, 'parameters-delete');
      await page.getByRole('button', { name: 'Annuler', exact: true }).click();
      await waitForVisible(box);
      await callAs(server.api, me, 'GET', `users/${me.id}`);

      // The session went with the account: the sign-out that follows finds it gone.
      guard.expectRefusal('/auth-tokens/current', 401);
      await deletion.click();
      await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
      await waitForVisible(page.getByRole('heading', { name: 'Connexion' }));
      await waitForVisible(page.getByText('Votre compte a été supprimé.'));
      await screenshot(page, 'account-deleted');
      const signIn = await fetch(`${server.api}auth-tokens`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ login: me.email, password: me.password }),
      });
      assert.ok(
        signIn.status >= 400 && signIn.status < 500,
        `the login is refused (${signIn.status})`,
      );
    }));

  test('phone invitation on the web: a typed number opens an sms: address with the message', () =>
    app.journey('invite-phone-contacts', async ({ page, server }) => {
      const me = await signUp(server.api, newParent('Rose'));
      // The page cannot follow an sms: address here; the address it was sent to is kept.
      // (A script text: the test runner's compiled functions would not run in the page.)
      await page.addInitScript({
        content:
          'HTMLAnchorElement.prototype.click = function () { window.smsAddress = this.href; };',
      });
      await page.reload();
      await signInAs(page, me);
      await openFromMenu(page, 'Recommander à un ami', '/inviter');
      await waitForVisible(page.getByText(/ne peut pas lire le carnet d'adresses/));

      const field = page.getByLabel('Numéro de portable de votre ami', { exact: true });
      await field.fill('06 12');
      await page.getByRole('button', { name: "Envoyer l'invitation", exact: true }).click();
      await waitForVisible(page.getByText('Numéro de téléphone invalide'));

      await field.fill('06 12 34 56 78');
      await page.getByRole('button', { name: "Envoyer l'invitation", exact: true }).click();
      const address = await page.waitForFunction(
        () => (window as unknown as { smsAddress?: string }).smsAddress,
      );
      const sms = new URL(String(await address.jsonValue()));
      assert.equal(sms.protocol, 'sms:');
      assert.equal(sms.pathname, '0612345678');
      const body = sms.searchParams.get('body') ?? '';
      assert.match(body, /^Rejoins-moi sur Quillomi, l'entraide 2\.0 pour la garde d'enfants!/);
      assert.match(body, /Appli mobile et site internet https?:\/\/\S+$/);
      await screenshot(page, 'invite-phone-contacts');
    }));
});
