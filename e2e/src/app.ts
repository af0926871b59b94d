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
  /**
   * Another phone-sized window with its own storage (another parent's device) at `path`;
   * its errors fail the journey too, and it closes with the journey.
   */
  readonly openWindow: (path?: string) => Promise<{ page: Page; guard: ConsoleGuard }>;
}

/** The window a journey starts in: its size in CSS pixels, and device pixels to each. */
export interface JourneyWindow {
  readonly viewport: { readonly width: number; readonly height: number };
  readonly deviceScaleFactor?: number;
  /** A touch screen: the page receives touch events (sent through `touchDrag`). */
  readonly hasTouch?: boolean;
  /**
   * 'block' keeps the app's service worker out, so that every request of the page passes
   * through `page.route` (a worker's requests do not).
   */
  readonly serviceWorkers?: 'allow' | 'block';
}

export interface AppUnderTest {
  readonly server: () => RunningServer;
  /**
   * Opens the app at `path` in a fresh window (its own storage; phone-sized unless `window`
   * says otherwise), runs the journey, and fails it when the page reported an error meanwhile.
   */
  journey(
    name: string,
    body: (journey: Journey) => Promise<void>,
    path?: string,
    window?: JourneyWindow,
  ): Promise<void>;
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
    async journey(name, body, path = '/', first: JourneyWindow = { viewport: PHONE }) {
      const started = browser;
      if (!started) throw new Error('The browser is not started');
      const windows: { page: Page; guard: ConsoleGuard }[] = [];
      const open = async (at: string, window: JourneyWindow) => {
        const context = await started.newContext({ ...window, locale: 'fr-FR' });
        const page = await context.newPage();
        const opened = { page, guard: new ConsoleGuard(page) };
        windows.push(opened);
        await page.goto(new URL(at, running().origin).toString());
        return opened;
      };
      const openWindow = (at = '/') => open(at, { viewport: PHONE });
      try {
        const { page, guard } = await open(path, first);
        await body({ page, server: running(), guard, openWindow });
        for (const window of windows) window.guard.assertClean();
      } catch (error) {
        const reports: string[] = [];
        for (const [index, window] of windows.entries()) {
          const suffix = index === 0 ? '' : `-${index + 1}`;
          await screenshot(window.page, `failed-${name}${suffix}`).catch(() => undefined);
          const reported = window.guard.reported();
          if (reported.length > 0) reports.push(`window ${index + 1}:`, ...reported);
        }
        // A wait that timed out says what it waited for, not why: what the pages reported
        // meanwhile (a failed request, an exception) usually does.
        if (reports.length === 0) throw error;
        throw new Error(`${String(error)}\nThe pages reported meanwhile:\n${reports.join('\n')}`, {
          cause: error,
        });
      } finally {
        for (const window of windows) await window.page.context().close();
      }
    },
  };
}
