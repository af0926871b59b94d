import { after, before } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { ConsoleGuard, launchBrowser, PHONE, screenshot } from './browser';
import type { RunningServer, ServerOptions } from './server';
import { startServer } from './server';
import { ensureWebBuild } from './webBuild';

export interface Journey {
  readonly page: Page;
  readonly server: RunningServer;
  readonly guard: ConsoleGuard;
}

export interface AppUnderTest {
  readonly server: () => RunningServer;
  /**
   * Opens the app at `path` in a fresh phone-sized window (its own storage), runs the
   * journey, and fails it when the page reported an error meanwhile.
   */
  journey(name: string, body: (journey: Journey) => Promise<void>, path?: string): Promise<void>;
}

/** One server and one browser for the tests of a file, started before them and stopped after. */
export function appUnderTest(options: ServerOptions = {}): AppUnderTest {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;

  before(async () => {
    ensureWebBuild();
    server = await startServer(options);
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  const running = () => {
    if (!server) throw new Error('The server is not started');
    return server;
  };

  return {
    server: running,
    async journey(name, body, path = '/') {
      if (!browser) throw new Error('The browser is not started');
      const context = await browser.newContext({ viewport: PHONE, locale: 'fr-FR' });
      const page = await context.newPage();
      const guard = new ConsoleGuard(page);
      try {
        await page.goto(new URL(path, running().origin).toString());
        await body({ page, server: running(), guard });
        guard.assertClean();
      } catch (error) {
        await screenshot(page, `failed-${name}`).catch(() => undefined);
        throw error;
      } finally {
        await context.close();
      }
    },
  };
}
