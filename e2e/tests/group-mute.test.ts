import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { AccessibilityFindings } from '../src/accessibility';
import { callAs, newParent, signUp } from '../src/api';
import { appUnderTest } from '../src/app';
import { screenshot } from '../src/browser';
import { signInAs } from '../src/signIn';
import { waitForEqual, waitForVisible } from '../src/waitFor';

const app = appUnderTest();

describe('a muted group, in the browser', { timeout: 120_000 }, () => {
  test('a member mutes his group from its screen; it stays muted after a reload', () =>
    app.journey('group-mute', async ({ page, server }) => {
      const alice = await signUp(server.api, newParent('Alice'));
      const { id } = await callAs<{ id: number }>(server.api, alice, 'POST', 'networks', {
        name: 'Les Hiboux',
      });
      await signInAs(page, alice);
      await page.goto(new URL(`/groupes/${id}`, page.url()).toString());
      const box = page.getByRole('checkbox', { name: /Mettre ce groupe en sourdine/ });
      // The box holds its place, not pressable, until the server says which it is.
      const known = () => waitForEqual(() => box.isEnabled(), true, 'the mute state has arrived');
      await known();
      assert.equal(await box.getAttribute('aria-checked'), 'false');
      await box.click();
      await waitForVisible(
        page.getByText('Groupe en sourdine : ses demandes restent dans votre fil.'),
      );
      const findings = new AccessibilityFindings();
      await findings.check(page, 'muted group');
      findings.assertNone();
      await screenshot(page, 'group-muted');

      await page.reload();
      await known();
      assert.equal(await box.getAttribute('aria-checked'), 'true');
      const muted = await callAs<{ id: number }[]>(
        server.api,
        alice,
        'GET',
        `users/${alice.id}/muted-networks`,
      );
      assert.deepEqual(muted, [{ id }]);
    }));
});
