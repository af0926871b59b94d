import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { AccountFields } from '../src/api';
import { createAccount, newParent, termsOfUse } from '../src/api';
import { appUnderTest } from '../src/app';
import { screenshot } from '../src/browser';
import { waitForMessageTo } from '../src/outbox';
import { waitForInView, waitForShown, waitForValue, waitForVisible } from '../src/waitFor';

const app = appUnderTest();

const loginField = (page: Page) => page.getByRole('textbox', { name: 'E-mail', exact: true });
const passwordField = (page: Page) => page.getByLabel('Mot de Passe', { exact: true });

async function onSignInScreen(page: Page): Promise<void> {
  await waitForVisible(page.getByRole('heading', { name: 'Connexion' }));
}

async function openAccountCreation(page: Page): Promise<void> {
  await onSignInScreen(page);
  await page.getByRole('button', { name: 'Créez-en un !' }).click();
  await waitForVisible(page.getByRole('heading', { name: 'Créer un Compte' }));
}

async function fillAccountForm(page: Page, parent: AccountFields): Promise<void> {
  await page.getByRole('textbox', { name: 'Nom', exact: true }).fill(parent.lastname);
  await page.getByRole('textbox', { name: 'Prénom', exact: true }).fill(parent.firstname);
  await page.getByRole('textbox', { name: 'E-mail', exact: true }).fill(parent.email);
  await page.getByLabel('Mot de passe', { exact: true }).fill(parent.password);
  await page.getByLabel('Confirmation du Mot de Passe', { exact: true }).fill(parent.password);
  await page.getByRole('textbox', { name: 'Ville', exact: true }).fill(parent.city);
  await page.getByRole('textbox', { name: 'Code Postal', exact: true }).fill(parent.postalCode);
  await page
    .getByRole('checkbox', { name: "J'accepte les conditions générales d'utilisation." })
    .click();
  await page
    .getByRole('checkbox', { name: /^Quillomi se décharge de toute responsabilité/ })
    .click();
}

describe('accounts in the browser', { timeout: 180_000 }, () => {
  test('a new parent creates an account, signs in, stays signed in across a reload, and signs out', () =>
    app.journey('account-life', async ({ page }) => {
      const parent = newParent('Camille');
      await onSignInScreen(page);
      await screenshot(page, 'login');
      // The browser's password manager recognises the sign-in and the new account.
      assert.equal(await loginField(page).getAttribute('autocomplete'), 'username');
      assert.equal(await passwordField(page).getAttribute('autocomplete'), 'current-password');

      await openAccountCreation(page);
      await screenshot(page, 'create-account');
      for (const [label, autocomplete] of [
        ['E-mail', 'email'],
        ['Mot de passe', 'new-password'],
        ['Confirmation du Mot de Passe', 'new-password'],
      ] as const) {
        const field = page.getByLabel(label, { exact: true }).and(page.locator(':visible'));
        assert.equal(await field.getAttribute('autocomplete'), autocomplete, label);
      }
      await fillAccountForm(page, parent);
      await page.getByRole('button', { name: 'Créer un compte' }).scrollIntoViewIfNeeded();
      await screenshot(page, 'create-account-filled');
      await page.getByRole('button', { name: 'Créer un compte' }).click();

      await onSignInScreen(page);
      await waitForValue(loginField(page), parent.email);
      await passwordField(page).fill(parent.password);
      // The keyboard's submit key signs in.
      await passwordField(page).press('Enter');
      const menu = page.getByRole('button', { name: 'Ouvrir le menu' });
      await waitForVisible(menu);

      await page.reload();
      await waitForVisible(menu);

      await menu.click();
      await page.getByRole('button', { name: 'Déconnexion' }).click();
      await onSignInScreen(page);
      await waitForValue(loginField(page), parent.email);
      assert.equal(await passwordField(page).inputValue(), '');
    }));

  test('a wrong password is refused with a message', () =>
    app.journey('wrong-password', async ({ page, server, guard }) => {
      const parent = newParent('Alix');
      await createAccount(server.api, parent);
      guard.expectRefusal('/auth-tokens', 400);

      await onSignInScreen(page);
      await loginField(page).fill(parent.email);
      await passwordField(page).fill('pas-le-bon');
      await page.getByRole('button', { name: 'Connexion' }).click();

      await waitForShown(page.getByText('Identifiant ou Mot de passe incorrect', { exact: true }));
      await screenshot(page, 'login-refused');
      assert.equal(await loginField(page).inputValue(), parent.email);
    }));

  test('an e-mail already used is refused above the form', () =>
    app.journey('email-already-used', async ({ page, server, guard }) => {
      const first = newParent('Sacha');
      await createAccount(server.api, first);
      guard.expectRefusal('/users', 400);

      await openAccountCreation(page);
      // The untouched form is checked on the device first.
      await page.getByRole('button', { name: 'Créer un compte' }).click();
      // Pressed at the foot of the form, it shows the first fields in error.
      await waitForInView(page.getByText('Indiquez votre nom', { exact: true }));
      await screenshot(page, 'create-account-checks');
      await fillAccountForm(page, { ...newParent('Noa'), email: first.email });
      assert.equal(await page.getByText('Indiquez votre nom', { exact: true }).count(), 0);
      await page.getByRole('button', { name: 'Créer un compte' }).click();

      const message = page.getByText('Cet e-mail est déjà utilisé...', { exact: true });
      await waitForInView(message);
      const nameField = page.getByRole('textbox', { name: 'Nom', exact: true });
      const [messageBox, fieldBox] = [await message.boundingBox(), await nameField.boundingBox()];
      assert.ok(
        messageBox && fieldBox && messageBox.y < fieldBox.y,
        'the message is above the form',
      );
      // The values stay, so the parent can correct the address and send again.
      assert.equal(await nameField.inputValue(), 'Durand');
      await screenshot(page, 'create-account-refused');
    }));

  test("the terms open from account creation with the server's headings, and return to the form", () =>
    app.journey('terms-of-use', async ({ page, server }) => {
      const terms = await termsOfUse(server.api);
      const headings = terms
        .split(/\r?\n/)
        .filter((line) => /^#{1,3} /.test(line))
        .map((line) => line.replace(/^#{1,3} /, ''));
      assert.ok(headings.length > 0, 'the server holds terms with headings');

      await openAccountCreation(page);
      await page.getByRole('textbox', { name: 'Nom', exact: true }).fill('Lefebvre');
      await page.getByRole('textbox', { name: 'Prénom', exact: true }).fill('Jules');
      await page.getByRole('link', { name: "conditions générales d'utilisation" }).click();

      await waitForVisible(
        page.getByRole('heading', { name: "Conditions Générales d'Utilisation", exact: true }),
      );
      for (const heading of headings) {
        await waitForVisible(
          page.getByRole('heading', { name: heading.toLocaleUpperCase('fr-FR'), exact: true }),
        );
      }
      await screenshot(page, 'terms-of-use');
      await page.getByRole('button', { name: "J'ai lu" }).scrollIntoViewIfNeeded();
      await screenshot(page, 'terms-of-use-end');

      await page.getByRole('button', { name: "J'ai lu" }).click();
      await waitForVisible(page.getByRole('heading', { name: 'Créer un Compte' }));
      await waitForValue(page.getByRole('textbox', { name: 'Nom', exact: true }), 'Lefebvre');
      await waitForValue(page.getByRole('textbox', { name: 'Prénom', exact: true }), 'Jules');
    }));

  test('a forgotten password is asked for, and the e-mail lands in the outbox', () =>
    app.journey('password-reset', async ({ page, server }) => {
      const parent = newParent('Maël');
      await createAccount(server.api, parent);

      await onSignInScreen(page);
      await page.getByRole('button', { name: 'Mot de passe oublié.' }).click();
      await waitForVisible(page.getByRole('heading', { name: 'Changer de Mot de Passe' }));
      await screenshot(page, 'reset-password-request');
      const field = page.getByRole('textbox', { name: 'Indiquez votre email' });
      await field.fill(`  ${parent.email} `);
      await page.getByRole('button', { name: 'Envoyer' }).click();

      await waitForVisible(
        page.getByText('Un email vous a été envoyé pour modifier votre mot de passe.', {
          exact: true,
        }),
      );
      await screenshot(page, 'reset-password-request-sent');
      assert.equal(await field.inputValue(), parent.email);
      await waitForMessageTo(server.outboxDir, parent.email);
    }));
});
