import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import type { Page } from 'playwright-core';

import { AccessibilityFindings } from '../src/accessibility';
import type { SignedUpParent } from '../src/api';
import { answerRequest, postRequest } from '../src/api';
import { appUnderTest } from '../src/app';
import { screenshot } from '../src/browser';
import { foundGroup, parentWithCircle } from '../src/circle';
import { coveredControls, cutOffSideways, cutTexts, sidewaysScroll } from '../src/layoutChecks';
import { apiDay, cards, dayFromToday } from '../src/requests';
import { signInAs } from '../src/signIn';
import { waitForVisible } from '../src/waitFor';

const app = appUnderTest();
const groupPicture = fileURLToPath(new URL('../fixtures/group-picture.png', import.meta.url));

/**
 * Phones small and usual, a tablet held upright, a desktop and a wide one; 640 is a 1280 px
 * window at 200 %.
 */
const WIDTHS = [320, 390, 640, 768, 1024, 1440] as const;
const COLUMN_FROM = 768;
const MENU_BESIDE_FROM = 1024;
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

/**
 * The side of the header bar: its margins to the space the screen has (the window, less the
 * side menu standing beside it), and its width.
 */
function headerBox(page: Page) {
  return page.evaluate(() => {
    const banner = document.querySelector<HTMLElement>('[role="banner"]')!.getBoundingClientRect();
    const menu = document.querySelector<HTMLElement>('[aria-label="Menu"]:not([inert])');
    const from = menu ? menu.getBoundingClientRect().right : 0;
    const width = document.documentElement.clientWidth;
    return { left: banner.left - from, right: width - banner.right, width: banner.width };
  });
}

/**
 * A parent with a contact, a pending invitation, a group with its picture, a request of his
 * contact's and one of his own that the contact answered.
 */
async function community(api: string) {
  const { me, friend } = await parentWithCircle(api);
  const group = await foundGroup(api, me, 'Les Lucioles du quartier Saint-Michel');
  await uploadGroupPicture(api, me, group.id);
  await postRequest(
    api,
    friend,
    'Qui peut garder Anatole et Philippine mercredi après-midi, sortie de l’école à 16 h 30 ?',
    apiDay(dayFromToday(2)),
  );
  const mine = await postRequest(api, me, 'Qui peut garder Léa samedi ?', apiDay(dayFromToday(3)));
  await answerRequest(api, friend, mine.id);
  return { me, friend, group };
}

type Screen = { name: string; path: string; ready: () => Promise<void> };

/** The screens a parent uses most, each with what shows once it has its data. */
function mainScreens(page: Page, groupId: number, friendId: number): Screen[] {
  const heading = (name: string) => () =>
    waitForVisible(page.getByRole('heading', { level: 1, name, exact: true }));
  return [
    { name: 'home', path: '/', ready: () => waitForVisible(cards(page).first()) },
    {
      name: 'group',
      path: `/groupes/${groupId}`,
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
    { name: 'search', path: '/recherche', ready: heading('Rechercher') },
    { name: 'notifications', path: '/notifications', ready: heading('NOTIFICATIONS') },
    { name: 'my-requests', path: '/mes-demandes', ready: heading('MES DEMANDES') },
    { name: 'parameters', path: '/parametres', ready: heading('Paramètres') },
    { name: 'profile', path: `/parents/${friendId}`, ready: heading('Bérénice Durand') },
  ];
}

async function show(page: Page, origin: string, screen: Screen): Promise<void> {
  await page.goto(new URL(screen.path, origin).toString());
  await screen.ready();
  // The screen's lists and pictures have arrived.
  await page.waitForLoadState('networkidle');
}

describe('the frame on narrow and wide windows', { timeout: 300_000 }, () => {
  test('nothing cut off, a centred column from 768 px, the side menu beside it from 1024 px', () =>
    app.journey('layout', async ({ page, server }) => {
      const { me, friend, group } = await community(server.api);
      await signInAs(page, me);
      const screens = mainScreens(page, group.id, friend.id).slice(0, 4);
      const findings = new AccessibilityFindings();
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 900 });
        for (const screen of screens) {
          const at = `${screen.name} at ${width} px`;
          await show(page, server.origin, screen);
          await screenshot(page, `layout-${screen.name}-${width}`);
          assert.deepEqual(await cutOffSideways(page), [], at);
          if (width === WIDTHS[0]) assert.deepEqual(await coveredControls(page), [], at);
          const header = await headerBox(page);
          if (width < COLUMN_FROM) {
            assert.ok(header.left < 1 && header.right < 1, `${at}: full width`);
          } else {
            assert.ok(Math.abs(header.left - header.right) <= 1, `${at}: centred`);
            const column = screen.name === 'group' ? 960 : FEED_COLUMN;
            assert.ok(header.width <= Math.min(column, width) + 1, `${at}: ${header.width} px`);
          }
          const menu = page.getByRole('navigation', { name: 'Menu', exact: true });
          const opener = page.getByRole('button', { name: 'Ouvrir le menu', exact: true });
          if (width < MENU_BESIDE_FROM) {
            await waitForVisible(opener);
            assert.equal(await menu.getAttribute('inert'), '', `${at}: menu closed`);
          } else {
            // Open beside the column, reached like the rest of the page: nothing to open.
            await waitForVisible(menu.getByRole('button', { name: 'Mes demandes' }));
            assert.equal(await menu.getAttribute('inert'), null, `${at}: menu reachable`);
            assert.equal(await opener.count(), 0, `${at}: no menu button`);
            if (screen.name === 'home') await findings.check(page, at);
          }
        }
      }
      findings.assertNone();
    }));

  test('a 1280 px window zoomed to 200 %: the main screens whole, side by side, no sideways scroll', () =>
    app.journey(
      'layout-zoom-200',
      async ({ page, server }) => {
        const { me, friend, group } = await community(server.api);
        await signInAs(page, me);
        const found: string[] = [];
        for (const screen of mainScreens(page, group.id, friend.id)) {
          await show(page, server.origin, screen);
          await screenshot(page, `zoom-200-${screen.name}`);
          const checks = {
            'cut sideways': await cutOffSideways(page),
            'scrolls sideways': await sidewaysScroll(page),
            'text cut': await cutTexts(page),
            covered: await coveredControls(page),
          };
          for (const [what, items] of Object.entries(checks)) {
            for (const item of items) found.push(`${screen.name}, ${what}: ${item}`);
          }
        }
        assert.deepEqual(found, []);
      },
      '/',
      // Browser zoom halves the CSS pixels of the window and doubles the device pixels of each.
      { viewport: { width: 640, height: 400 }, deviceScaleFactor: 2 },
    ));
});
