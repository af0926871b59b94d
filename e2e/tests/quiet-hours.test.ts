import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AccessibilityFindings } from '../src/accessibility';
import { callAs, newParent, signUp } from '../src/api';
import { appUnderTest } from '../src/app';
import { screenshot } from '../src/browser';
import { CountedKeyboard, isFocused } from '../src/keyboard';
import { signInAs } from '../src/signIn';
import { waitForEqual, waitForVisible } from '../src/waitFor';

// New parents get the product's quiet hours here, as they do outside the tests.
const app = appUnderTest({ quietHoursDefault: '21:00-07:00' });

describe('quiet hours, in the browser', { timeout: 120_000 }, () => {
  test('a new parent finds quiet hours on from 21:00 to 07:00, changes them, and they stay', () =>
    app.journey('quiet-hours', async ({ page, server, guard }) => {
      const alice = await signUp(server.api, newParent('Alice'));
      await signInAs(page, alice);
      await page.goto(new URL('/parametres', page.url()).toString());
      const enabled = page.getByRole('checkbox', { name: 'Activer les heures calmes' });
      await waitForVisible(enabled);
      // The form stands, disabled, until the parent's settings have arrived.
      await waitForEqual(() => enabled.isEnabled(), true, 'the quiet hours loaded');
      assert.equal(await enabled.getAttribute('aria-checked'), 'true');
      const start = page.getByRole('button', { name: /^Début :/ });
      const end = page.getByRole('button', { name: /^Fin :/ });
      assert.equal(await start.getAttribute('aria-label'), 'Début : 21:00');
      assert.equal(await end.getAttribute('aria-label'), 'Fin : 07:00');

      const pick = async (field: string, hour: string, minute: string) => {
        await page.getByRole('button', { name: new RegExp(`^${field} :`) }).click();
        const picker = page.getByRole('dialog', { name: field });
        await waitForVisible(picker);
        await page.getByLabel(`Choix pour ${field}, colonne 1`).selectOption({ label: hour });
        await page.getByLabel(`Choix pour ${field}, colonne 2`).selectOption({ label: minute });
        await page.getByRole('button', { name: 'Ok', exact: true }).click();
      };
      const save = page.getByRole('button', { name: 'Enregistrer les heures calmes' });

      // With the keyboard alone: Tab reaches the start, Enter opens its picker with the focus
      // inside it, Escape closes it and gives the focus back to the start, nothing changed.
      const keys = new CountedKeyboard(page);
      await keys.tabTo(enabled);
      await keys.tabTo(start);
      await keys.press('Enter');
      const startPicker = page.getByRole('dialog', { name: 'Début' });
      await waitForVisible(startPicker);
      await waitForEqual(
        () => startPicker.evaluate((dialog) => dialog.contains(document.activeElement)),
        true,
        'the focus inside the picker',
      );
      await screenshot(page, 'quiet-hours-keyboard-picker');
      await keys.press('Escape');
      await waitForEqual(() => startPicker.count(), 0, 'the picker closed');
      await waitForEqual(() => isFocused(start), true, 'the focus back on the start');
      assert.equal(await start.getAttribute('aria-label'), 'Début : 21:00');

      // An end equal to the start is refused under the field, and nothing is saved.
      await pick('Fin', '21', '00');
      guard.expectRefusal(`users/${alice.id}/notification-settings`, 400);
      await save.click();
      await waitForVisible(
        page.getByText('Les heures calmes doivent finir à une autre heure que leur début.'),
      );
      await screenshot(page, 'quiet-hours-refused');

      await pick('Début', '22', '30');
      await pick('Fin', '06', '45');
      await page.getByRole('checkbox', { name: 'Urgences : me prévenir même la nuit' }).click();
      await page
        .getByRole('checkbox', {
          name: 'Recevoir chaque matin un résumé des nouvelles demandes par e-mail',
        })
        .click();
      await save.click();
      await waitForVisible(page.getByText('Vos paramètres ont été enregistrés.'));
      const findings = new AccessibilityFindings();
      await findings.check(page, 'quiet hours saved');
      findings.assertNone();
      await page.getByRole('heading', { name: 'Heures calmes' }).scrollIntoViewIfNeeded();
      await screenshot(page, 'quiet-hours-saved');

      const stored = await callAs<Record<string, unknown>>(
        server.api,
        alice,
        'GET',
        `users/${alice.id}/notification-settings`,
      );
      const browserZone = await page.evaluate(
        () => Intl.DateTimeFormat().resolvedOptions().timeZone,
      );
      assert.deepEqual(stored, {
        quietHoursEnabled: true,
        quietHoursStart: '22:30',
        quietHoursEnd: '06:45',
        urgentAtNight: true,
        dailyDigest: true,
        timeZone: browserZone,
      });

      await page.reload();
      await waitForVisible(page.getByRole('button', { name: 'Début : 22:30' }));
      await waitForVisible(page.getByRole('button', { name: 'Fin : 06:45' }));
      const urgent = page.getByRole('checkbox', { name: 'Urgences : me prévenir même la nuit' });
      assert.equal(await urgent.getAttribute('aria-checked'), 'true');
    }));
});
