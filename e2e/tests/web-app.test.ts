import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';
import { chromium } from 'playwright-core';

import { newParent, signUp } from '../src/api';
import { browserArguments, chromiumPath, ConsoleGuard, PHONE, screenshot } from '../src/browser';
import type { RunningServer } from '../src/server';
import { startServer } from '../src/server';
import { signInAs } from '../src/signIn';
import { waitForVisible } from '../src/waitFor';
import { ensureWebBuild } from '../src/webBuild';

/**
 * The installed app is judged in a profile of its own on disk: Chromium reports any app of an
 * off-the-record window (the tests' usual contexts) as not installable.
 */
describe('the web app as an installable, offline-ready app', { timeout: 180_000 }, () => {
  let server: RunningServer;
  let context: BrowserContext;
  let page: Page;
  let guard: ConsoleGuard;
  let profile: string;

  before(async () => {
    ensureWebBuild();
    server = await startServer();
    profile = mkdtempSync(join(tmpdir(), 'quillomi-e2e-profile-'));
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: browserArguments(),
      viewport: PHONE,
      locale: 'fr-FR',
    });
    page = context.pages()[0] ?? (await context.newPage());
    guard = new ConsoleGuard(page);
    await page.goto(server.origin);
    await waitForVisible(page.getByRole('textbox', { name: 'E-mail', exact: true }));
  });

  after(async () => {
    await context?.close();
    await server?.stop();
    if (profile) rmSync(profile, { recursive: true, force: true });
  });

  test('Chromium finds nothing that keeps the app from being installed', async () => {
    const session = await context.newCDPSession(page);
    const { installabilityErrors } = (await session.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: { errorId: string }[];
    };
    assert.deepEqual(
      installabilityErrors.map((error) => error.errorId),
      [],
    );
    const manifest = (await session.send('Page.getAppManifest')) as { errors: unknown[] };
    assert.deepEqual(manifest.errors, []);
    await session.detach();
  });

  test("the tab's icon is drawn from the page itself, with no request of its own", async () => {
    const icons = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"]')].map((link) => ({
        type: link.type,
        inPage: link.href.startsWith('data:image/png;base64,'),
      })),
    );
    assert.deepEqual(icons, [{ type: 'image/png', inPage: true }]);
  });

  test('the service worker controls the page after one reload', async () => {
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await waitForVisible(page.getByRole('textbox', { name: 'E-mail', exact: true }));
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    assert.equal(controlled, true);
  });

  test('the entry script is compiled as it downloads; the app behind the form as it is called', async () => {
    const entry = await page.evaluate(
      () => document.querySelector<HTMLScriptElement>('script[defer][src*="/_expo/static/"]')!.src,
    );
    // The form fetches the app behind it once the browser is idle, which a busy machine delays.
    const app = (await (
      await page.waitForFunction(() =>
        performance
          .getEntriesByType('resource')
          .map((resource) => resource.name)
          .find((name) => /\/appInSteps-[0-9a-f]+\.js$/.test(name)),
      )
    ).jsonValue()) as string;
    const firstLine = (url: string) =>
      page.evaluate(async (address) => (await (await fetch(address)).text()).split('\n')[0], url);
    const firstLines = { entry: await firstLine(entry), app: await firstLine(app) };
    assert.equal(firstLines.entry, '//# allFunctionsCalledOnLoad');
    assert.notEqual(firstLines.app, '//# allFunctionsCalledOnLoad');
  });

  test('icons come from the WOFF2 subset, drawn once it has arrived', async () => {
    await signInAs(page, await signUp(server.api, newParent('Inès')));
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => /\.(ttf|woff2?)$/.test(name)),
    );
    assert.ok(fonts.length > 0 && fonts.every((name) => name.endsWith('.woff2')), String(fonts));
    const display = await page.evaluate(
      () => [...document.fonts].find((font) => font.family.includes('FontAwesome'))?.display,
    );
    assert.equal(display, 'block');
    // Once offline, the browser reports each request the switch cuts off as an error.
    guard.assertClean();
  });

  test('with the network cut the app opens and says it is offline', async () => {
    await context.setOffline(true);
    try {
      // The page hears of the cut before it reloads, as it would of a real one.
      await page.waitForFunction(() => !navigator.onLine);
      // Signed in: the frame opens from the kept shell and covers itself with the notice.
      await page.reload();
      await waitForVisible(
        page.getByText("Vous devez être connecté à internet pour pouvoir utiliser l'application"),
      );
      await screenshot(page, 'offline-shell');
      // Signed out: the sign-in form, from the shell too.
      await page.evaluate(() => localStorage.clear());
      await page.reload();
      await waitForVisible(page.getByRole('textbox', { name: 'E-mail', exact: true }));
    } catch (error) {
      await screenshot(page, 'failed-offline-shell');
      throw error;
    } finally {
      await context.setOffline(false);
    }
  });
});
