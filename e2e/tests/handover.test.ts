import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { AccessibilityFindings } from '../src/accessibility';
import { answerRequest, makeContacts, newParent, postRequest, signUp } from '../src/api';
import { appUnderTest } from '../src/app';
import { screenshot } from '../src/browser';
import { scratchDatabase } from '../src/database';
import { apiDay, cardOf, dayFromToday } from '../src/requests';
import { signInAs } from '../src/signIn';
import { waitForVisible } from '../src/waitFor';

const database = scratchDatabase();
const app = appUnderTest({ databaseUrl: database.url });
after(() => database.remove());

const ALLERGIES = 'Allergique aux arachides : stylo d’adrénaline dans le sac bleu.';
const CONTENT = 'Qui peut récupérer Léa à l’école ?';

async function visit(page: Page, path: string): Promise<void> {
  await page.goto(new URL(path, page.url()).toString());
}

async function openHandover(page: Page): Promise<void> {
  const card = cardOf(page, CONTENT);
  await waitForVisible(card);
  await card.getByRole('button', { name: 'Fiche de passage' }).click();
}

describe('the handover card, in the browser', { timeout: 180_000 }, () => {
  test('the author writes it, the helper reads it, a third parent cannot, and it goes after the day', () =>
    app.journey('handover', async ({ page, server, openWindow }) => {
      const [alice, bruno, chloe] = await Promise.all(
        ['Alice', 'Bruno', 'Chloé'].map((name) => signUp(server.api, newParent(name))),
      );
      await makeContacts(server.api, alice!, bruno!);
      await makeContacts(server.api, alice!, chloe!);
      const request = await postRequest(server.api, alice!, CONTENT, apiDay(dayFromToday(1)));
      await answerRequest(server.api, bruno!, request.id);

      await signInAs(page, alice!);
      await visit(page, '/mes-demandes');
      await openHandover(page);
      const field = page.getByRole('textbox', { name: 'Allergies et santé' });
      await waitForVisible(field);
      await field.fill(ALLERGIES);
      await page
        .getByRole('textbox', { name: 'Téléphone en cas d’urgence' })
        .fill('+33 6 12 34 56 78');
      await page.getByRole('button', { name: 'Enregistrer la fiche' }).click();
      await waitForVisible(page.getByText('Fiche de passage enregistrée'));
      await waitForVisible(page.getByText(/^Visible seulement par vous et Bruno/));
      const findings = new AccessibilityFindings();
      await findings.check(page, 'handover card, author');
      await screenshot(page, 'handover-author');

      const helper = await openWindow();
      await signInAs(helper.page, bruno!);
      await visit(helper.page, '/demandes-acceptees');
      await openHandover(helper.page);
      await waitForVisible(helper.page.getByText(ALLERGIES));
      await waitForVisible(
        helper.page.getByText(/^Confiée par Alice : visible seulement par vous deux/),
      );
      await findings.check(helper.page, 'handover card, helper');
      await screenshot(helper.page, 'handover-helper');

      // Chloé sees the request on Alice's profile, without any card, and the server refuses her.
      const third = await openWindow();
      await signInAs(third.page, chloe!);
      await visit(third.page, `/parents/${alice!.id}`);
      await waitForVisible(cardOf(third.page, CONTENT));
      assert.equal(
        await cardOf(third.page, CONTENT).getByRole('button', { name: 'Fiche de passage' }).count(),
        0,
      );
      assert.ok(!(await third.page.content()).includes(ALLERGIES));
      const refused = await fetch(`${server.api}users/requests/${request.id}/handover`, {
        headers: { 'x-auth-token': chloe!.token },
      });
      assert.equal(refused.status, 403);

      // Two days after the request's day, the card is gone.
      database.moveRequestTo(request.id, apiDay(dayFromToday(-2)));
      await helper.page.reload();
      await openHandover(helper.page);
      await waitForVisible(
        helper.page.getByText('Cette garde est passée : sa fiche de passage a été effacée.'),
      );
      assert.ok(!(await helper.page.content()).includes(ALLERGIES));
      await findings.check(helper.page, 'handover card, over');
      findings.assertNone();
      await screenshot(helper.page, 'handover-over');
    }));
});
