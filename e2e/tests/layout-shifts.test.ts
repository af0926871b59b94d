import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { answerRequest, callAs, postRequest } from '../src/api';
import { appUnderTest } from '../src/app';
import { PHONE, screenshot } from '../src/browser';
import { foundGroup, parentWithCircle } from '../src/circle';
import { layoutShifts, shiftScore } from '../src/layoutShifts';
import { apiDay, dayFromToday } from '../src/requests';
import { signInAs } from '../src/signIn';

const app = appUnderTest();

/** Far under the 0.1 a page is allowed: what is drawn stays where it was drawn. */
const MOST_SHIFT = 0.01;
/** How long every API answer is held back: the frame and the screens' own texts draw first. */
const ANSWER_DELAY_MS = 700;

/**
 * A parent with a contact whose request he answered, a group of his own, a contact invitation
 * and a group invitation waiting for him, so that every late section of the screens has
 * something to show.
 */
async function community(api: string) {
  const { me, friend } = await parentWithCircle(api);
  const group = await foundGroup(api, friend, 'Les Lucioles');
  await callAs(api, friend, 'POST', `users/${me.id}/network-invitations`, { network: group.id });
  const mine = await foundGroup(api, me, 'Les Hirondelles');
  const asked = await postRequest(
    api,
    friend,
    'Qui peut garder Anatole ?',
    apiDay(dayFromToday(2)),
  );
  await answerRequest(api, me, asked.id);
  return { me, friend, group: mine };
}

/**
 * Every answer of the API comes `ANSWER_DELAY_MS` late, as on a slow network, and the page
 * runs on a CPU four times slower, as Lighthouse's phone does.
 */
async function slowPhone(page: Page): Promise<void> {
  const devtools = await page.context().newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.route('**/api/fr/**', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ANSWER_DELAY_MS));
    await route.continue().catch(() => undefined);
  });
}

describe('what arrives late moves nothing already drawn', { timeout: 180_000 }, () => {
  test('the pages Lighthouse measures and a group, opened on a slow phone and network', () =>
    app.journey(
      'layout-shifts',
      async ({ page, server }) => {
        const { me, friend, group } = await community(server.api);
        await signInAs(page, me);
        await slowPhone(page);
        const found: string[] = [];
        const paths = [
          '/',
          `/parents/${friend.id}`,
          '/parents',
          '/recherche',
          '/parametres',
          `/groupes/${group.id}`,
        ];
        for (const path of paths) {
          await page.goto(new URL(path, server.origin).toString());
          // What a parent sees while the answers are on their way: the places kept for them.
          if (path === '/parents' || path === '/parametres') {
            await page.waitForTimeout(ANSWER_DELAY_MS / 2);
            await screenshot(page, `loading${path.replace('/', '-')}`);
          }
          await page.waitForLoadState('networkidle');
          const shifts = await layoutShifts(page);
          const score = shiftScore(shifts);
          if (score > MOST_SHIFT) {
            const moved = shifts.flatMap((shift) =>
              shift.moved.map((m) => `${m.element} ${m.down} px`),
            );
            found.push(`${path}: ${score.toFixed(3)} (${moved.join('; ')})`);
          }
        }
        assert.deepEqual(found, []);
      },
      '/',
      { viewport: PHONE, serviceWorkers: 'block' },
    ));
});
