import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { BrowserContext } from 'playwright-core';
import { chromium } from 'playwright-core';

import { browserArguments, chromiumPath, PHONE } from '../src/browser';
import { freePort } from '../src/server';

export interface LighthouseBrowser {
  readonly context: BrowserContext;
  /** The debugging port Lighthouse drives the browser through. */
  readonly port: number;
  close(): Promise<void>;
}

/**
 * A phone-sized Chromium for Lighthouse, which drives it through its debugging port, in a
 * profile of its own on disk whose storage keeps the session of the signed-in screens.
 */
export async function launchLighthouseBrowser(): Promise<LighthouseBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'quillomi-lighthouse-'));
  const port = await freePort();
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: PHONE,
    locale: 'fr-FR',
    args: [`--remote-debugging-port=${port}`, ...browserArguments()],
  });
  return {
    context,
    port,
    async close() {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    },
  };
}
