import type { Page } from 'playwright-core';

import type { ConsoleGuard } from './browser';

/**
 * The page's event stream gets no answer (nor its tickets), like an app left in the
 * background: what others do reaches the page only when it loads again.
 */
export async function cutLiveStream(page: Page, guard: ConsoleGuard): Promise<void> {
  for (const path of ['live/tickets', '/live']) {
    guard.expectCut(path);
    await page.route(
      (url) => url.pathname.endsWith(path),
      (route) => route.abort(),
    );
  }
}
