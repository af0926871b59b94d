import { describe, test } from 'node:test';

import { newParent, postRequest, signUp } from '../src/api';
import { appUnderTest } from '../src/app';
import { screenshot } from '../src/browser';
import {
  apiDay,
  calendarCell,
  dayFromToday,
  openCalendarAt,
  requestField,
  signInToHome,
} from '../src/requests';
import { waitForShown } from '../src/waitFor';

const app = appUnderTest();

/** The server's bound on new requests per parent and hour. */
const REQUESTS_PER_HOUR = 20;

describe('limits in the browser', { timeout: 120_000 }, () => {
  test('a parent past the request limit reads the server’s message in a toast', () =>
    app.journey('request-limit', async ({ page, guard }) => {
      const api = app.server().api;
      const author = await signUp(api, newParent('Camille'));
      const day = dayFromToday(2);
      for (let i = 0; i < REQUESTS_PER_HOUR; i += 1) {
        await postRequest(api, author, `Demande ${i}`, apiDay(day));
      }

      guard.expectRefusal(`users/${author.id}/requests`, 429);
      await signInToHome(page, author);
      await requestField(page).fill('Encore une demande ?');
      await openCalendarAt(page, day);
      await calendarCell(page, day).click();
      await page.getByRole('button', { name: 'Publier', exact: true }).click();
      // The toast fades in: the picture shows it settled.
      await waitForShown(
        page.getByText(
          'Vous avez publié trop de demandes en peu de temps. Réessayez un peu plus tard.',
        ),
      );
      await screenshot(page, 'request-limit-toast');
    }));
});
