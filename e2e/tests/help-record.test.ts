import { after, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { AccessibilityFindings } from '../src/accessibility';
import type { SignedUpParent } from '../src/api';
import { answerRequest, makeContacts, newParent, postRequest, signUp } from '../src/api';
import { appUnderTest } from '../src/app';
import { screenshot } from '../src/browser';
import { scratchDatabase } from '../src/database';
import { apiDay, dayFromToday } from '../src/requests';
import { signInAs } from '../src/signIn';
import { waitForVisible } from '../src/waitFor';

const database = scratchDatabase();
const app = appUnderTest({ databaseUrl: database.url });
after(() => database.remove());

async function visit(page: Page, path: string): Promise<void> {
  await page.goto(new URL(path, page.url()).toString());
}

describe('who helped whom, in the browser', { timeout: 180_000 }, () => {
  test('two parents read their figures on each other’s profile, a third sees none', () =>
    app.journey('help-record', async ({ page, server, openWindow }) => {
      const [julien, camille, zoe] = await Promise.all(
        ['Julien', 'Camille', 'Zoé'].map((name) => signUp(server.api, newParent(name))),
      );
      await makeContacts(server.api, julien!, camille!);
      await makeContacts(server.api, julien!, zoe!);
      // Camille helped Julien twice, Julien helped her once, all last week.
      const helped = async (author: SignedUpParent, helper: SignedUpParent, daysAgo: number) => {
        const request = await postRequest(
          server.api,
          author,
          'Qui peut récupérer les enfants à l’école ?',
          apiDay(dayFromToday(1)),
        );
        await answerRequest(server.api, helper, request.id);
        database.moveRequestTo(request.id, apiDay(dayFromToday(-daysAgo)));
      };
      await helped(julien!, camille!, 7);
      await helped(julien!, camille!, 5);
      await helped(camille!, julien!, 3);
      // Still to come: not counted yet.
      await helped(camille!, julien!, -2);

      await signInAs(page, camille!);
      await visit(page, `/parents/${julien!.id}`);
      await waitForVisible(
        page.getByText('Vous avez aidé Julien 2 fois · Julien vous a aidé 1 fois'),
      );
      const findings = new AccessibilityFindings();
      await findings.check(page, 'figures on a profile');
      await screenshot(page, 'help-record-profile');

      await visit(page, '/parents');
      await waitForVisible(
        page.getByText('Vous avez aidé 2 fois (4 h) · On vous a aidé 1 fois (2 h)'),
      );
      await findings.check(page, 'help record of the parents screen');
      findings.assertNone();
      await screenshot(page, 'help-record-parents');

      const other = await openWindow();
      await signInAs(other.page, julien!);
      await visit(other.page, `/parents/${camille!.id}`);
      await waitForVisible(
        other.page.getByText('Vous avez aidé Camille 1 fois · Camille vous a aidé 2 fois'),
      );
      // Zoé and Julien never helped each other: her profile shows no figure.
      const recordRead = other.page.waitForResponse((response) =>
        response.url().includes('/help-record'),
      );
      await visit(other.page, `/parents/${zoe!.id}`);
      await recordRead;
      await waitForVisible(other.page.getByText(`${zoe!.firstname} ${zoe!.lastname}`).first());
      if ((await other.page.getByText(/vous a aidé/).count()) !== 0) {
        throw new Error('figures shown between parents who never helped each other');
      }
    }));
});
