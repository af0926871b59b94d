/**
 * Time from pressing "Connexion" to the first request card on the home screen, in Chromium
 * with its CPU slowed 4× (DevTools' Emulation.setCPUThrottlingRate), against a server holding
 * the demo community; beside it, the time to the home screen of a parent whose feed is empty.
 * Prints the median and the spread of several runs; run with `npm run bench:first-card -w e2e`.
 */
import type { Browser, Page } from 'playwright-core';

import { newParent, signUp } from '../src/api';
import { launchBrowser, PHONE } from '../src/browser';
import { startServer } from '../src/server';
import { ensureWebBuild } from '../src/webBuild';

const RUNS = Number(process.env.RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const DEMO_LOGIN = 'camille.martin@example.org';
const DEMO_PASSWORD = process.env.QUILLOMI_DEMO_PASSWORD ?? 'quillomi-demo';

/** Milliseconds, in the page's own clock, from the press on "Connexion" to `selector`. */
async function timeToShown(
  browser: Browser,
  origin: string,
  login: string,
  password: string,
  selector: string,
): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'fr-FR' });
  try {
    const page: Page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(origin);
    await page.getByRole('textbox', { name: 'E-mail', exact: true }).fill(login);
    await page.getByLabel('Mot de Passe', { exact: true }).fill(password);
    await page.evaluate((wanted) => {
      const marks = window as unknown as { pressedAt?: number; shownAt?: number };
      document.addEventListener('pointerdown', () => (marks.pressedAt = performance.now()), {
        capture: true,
        once: true,
      });
      const watch = new MutationObserver(() => {
        if (!document.querySelector(wanted)) return;
        marks.shownAt = performance.now();
        watch.disconnect();
      });
      watch.observe(document.body, { childList: true, subtree: true });
    }, selector);
    await page.getByRole('button', { name: 'Connexion' }).click();
    await page.waitForSelector(selector, { timeout: 120_000 });
    return page.evaluate(() => {
      const marks = window as unknown as { pressedAt: number; shownAt: number };
      return marks.shownAt - marks.pressedAt;
    });
  } finally {
    await context.close();
  }
}

function summary(label: string, times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  return `${label.padEnd(44)} median ${median.toFixed(0).padStart(5)} ms   (${sorted
    .map((time) => time.toFixed(0))
    .join(', ')})`;
}

ensureWebBuild();
const server = await startServer({ demo: true });
const browser = await launchBrowser();
try {
  const empty = await signUp(server.api, newParent('Quentin'));
  const firstCard: number[] = [];
  const emptyHome: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    firstCard.push(
      await timeToShown(
        browser,
        server.origin,
        DEMO_LOGIN,
        DEMO_PASSWORD,
        '[data-testid^="request-"]',
      ),
    );
    // An empty home has nothing more to show than its new-request form.
    emptyHome.push(
      await timeToShown(
        browser,
        server.origin,
        empty.email,
        empty.password,
        '[aria-label="Faites une demande"]',
      ),
    );
  }
  console.log(`Sign-in to the home screen, CPU slowed ${CPU_SLOWDOWN}×, ${RUNS} runs`);
  console.log(summary('"Connexion" → first request card (demo feed)', firstCard));
  console.log(summary('"Connexion" → home with an empty feed', emptyHome));
} finally {
  await browser.close();
  await server.stop();
}
