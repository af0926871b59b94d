import type { Page } from 'playwright-core';

/** A page is interactive once this long has passed without a long task. */
const QUIET_MS = 5_000;

/**
 * Runs in the page before its scripts: keeps every long task (50 ms or more) as [start, end]
 * on the page's clock. Plain text, not a function of this file: the TypeScript loader would
 * wrap its inner functions in a helper the page does not have.
 */
export const WATCH_LONG_TASKS = `(() => {
  const longTasks = [];
  window.longTasks = longTasks;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) longTasks.push([task.startTime, task.startTime + task.duration]);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** The long tasks the page has run so far (needs `WATCH_LONG_TASKS`). */
export const longTasksOf = (page: Page): Promise<[number, number][]> =>
  page.evaluate(() => (window as unknown as { longTasks: [number, number][] }).longTasks);

/**
 * When the page became interactive, counting from `from` (on the page's clock): the end of the
 * last long task before a quiet window, or `from` when none follows it, as Lighthouse counts
 * it. Waits for that window.
 */
export async function interactiveFrom(page: Page, from: number): Promise<number> {
  for (;;) {
    const [tasks, now] = await Promise.all([
      longTasksOf(page),
      page.evaluate(() => performance.now()),
    ]);
    let interactive = from;
    for (const [start, end] of [...tasks].sort((a, b) => a[0] - b[0])) {
      if (end <= interactive) continue;
      if (start - interactive >= QUIET_MS) break;
      interactive = end;
    }
    if (now - interactive >= QUIET_MS) return interactive;
    await page.waitForTimeout(Math.min(QUIET_MS, interactive + QUIET_MS - now) + 50);
  }
}
