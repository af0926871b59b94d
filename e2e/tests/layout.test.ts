import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import type { SignedUpParent } from '../src/api';
import { answerRequest, callAs, makeContacts, newParent, postRequest, signUp } from '../src/api';
import { appUnderTest } from '../src/app';
import { screenshot } from '../src/browser';
import { apiDay, cards, dayFromToday } from '../src/requests';
import { signInAs } from '../src/signIn';
import { waitForVisible } from '../src/waitFor';

const app = appUnderTest();
const groupPicture = fileURLToPath(new URL('../fixtures/group-picture.png', import.meta.url));

/** Phones small and usual, a tablet held upright, a desktop; 640 is a 1280 px window at 200 %. */
const WIDTHS = [320, 390, 640, 768, 1440] as const;
const COLUMN_FROM = 768;
const FEED_COLUMN = 640;

async function uploadGroupPicture(api: string, member: SignedUpParent, id: number) {
  const form = new FormData();
  form.append('file', new Blob([readFileSync(groupPicture)], { type: 'image/png' }), 'group.png');
  const answer = await fetch(`${api}networks/${id}/picture`, {
    method: 'POST',
    headers: { 'X-Auth-Token': member.token },
    body: form,
  });
  assert.equal(answer.status, 200, await answer.text());
}

/** What sticks out of the window sideways: controls and texts whose box passes its edges. */
function cutOff(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>(
      '[role="button"], button, a, input, textarea, [role="checkbox"], h1, h2',
    )) {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // The closed side menu waits beside the window.
      if (element.closest('[role="navigation"]')) continue;
      if (box.left < -1 || box.right > width + 1) {
        found.push(`${element.getAttribute('aria-label') ?? element.innerText.slice(0, 40)}`);
      }
    }
    return found;
  });
}

/** The left and right margins of the header bar, and its width. */
function headerBox(page: Page) {
  return page.evaluate(() => {
    const banner = document.querySelector<HTMLElement>('[role="banner"]');
    const box = banner!.getBoundingClientRect();
    const width = document.documentElement.clientWidth;
    return { left: box.left, right: width - box.right, width: box.width };
  });
}

describe('the frame on narrow and wide windows', { timeout: 300_000 }, () => {
  test('home, a group and the profile form: nothing cut off, a centred column from 768 px', () =>
    app.journey('layout', async ({ page, server }) => {
      const me = await signUp(server.api, newParent('Maëlle'));
      const friend = await signUp(server.api, newParent('Bérénice'));
      const waiting = await signUp(server.api, newParent('Jean-Baptiste'));
      await makeContacts(server.api, me, friend);
      await callAs(server.api, waiting, 'POST', `users/${waiting.id}/invitations`, {
        recipient: me.id,
      });
      const group = await callAs<{ id: number }>(server.api, me, 'POST', 'networks', {
        name: 'Les Lucioles du quartier Saint-Michel',
        city: 'Bordeaux',
        postalCode: '33800',
        activity: 'Garde du mercredi',
      });
      await uploadGroupPicture(server.api, me, group.id);
      const theirs = await postRequest(
        server.api,
        friend,
        'Qui peut garder Anatole et Philippine mercredi après-midi, sortie de l’école à 16 h 30 ?',
        apiDay(dayFromToday(2)),
      );
      const mine = await postRequest(
        server.api,
        me,
        'Qui peut garder Léa samedi ?',
        apiDay(dayFromToday(3)),
      );
      await answerRequest(server.api, friend, mine.id);
      assert.ok(theirs.id > 0);

      await signInAs(page, me);
      const screens = [
        { name: 'home', path: '/', ready: () => waitForVisible(cards(page).first()) },
        {
          name: 'group',
          path: `/groupes/${group.id}`,
          ready: () => waitForVisible(page.getByText('Les Lucioles du quartier Saint-Michel')),
        },
        {
          name: 'profile-form',
          path: '/mon-profil/modifier',
          ready: () => waitForVisible(page.getByRole('button', { name: 'Enregistrer' }).first()),
        },
        {
          name: 'parents',
          path: '/parents',
          ready: () => waitForVisible(page.getByRole('button', { name: /^Refuser/ }).first()),
        },
      ];
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 900 });
        for (const screen of screens) {
          await page.goto(new URL(screen.path, server.origin).toString());
          await screen.ready();
          await screenshot(page, `layout-${screen.name}-${width}`);
          assert.deepEqual(await cutOff(page), [], `${screen.name} at ${width} px`);
          const header = await headerBox(page);
          if (width < COLUMN_FROM) {
            assert.ok(
              header.left < 1 && header.right < 1,
              `${screen.name} at ${width} px: full width`,
            );
          } else {
            assert.ok(
              Math.abs(header.left - header.right) <= 1,
              `${screen.name} at ${width} px: centred`,
            );
            const column = screen.name === 'group' ? 960 : FEED_COLUMN;
            assert.ok(
              header.width <= Math.min(column, width) + 1,
              `${screen.name} at ${width} px: ${header.width} px wide`,
            );
          }
        }
      }
    }));
});
