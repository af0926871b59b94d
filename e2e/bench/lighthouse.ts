/**
 * Lighthouse (its Node API, mobile preset: a mid-range phone on a slow 4G, simulated) on the
 * web app served by the real server holding the demo community, in Debian's Chromium: the
 * sign-in page, then signed in the home feed, a profile, the parents screen, search and
 * Paramètres. Each page is measured RUNS times from a cold cache (HTTP cache, service worker
 * and its caches emptied before each run; the session, kept in the page's storage, stays) and
 * the medians are printed beside the goals, with the ids of the audits that fail.
 *
 *   npm run bench:lighthouse -w e2e [-- --runs 3] [-- --pages /,/parents] [-- --reports DIR]
 *
 * `--pages` measures only the pages of those addresses; `--reports` keeps each run's whole
 * report (JSON) in DIR, for the trace's details behind a figure.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import lighthouse from 'lighthouse';
import type { BrowserContext } from 'playwright-core';

import { startServer } from '../src/server';
import { signInAs } from '../src/signIn';
import { ensureWebBuild } from '../src/webBuild';
import { launchLighthouseBrowser } from './lighthouseBrowser';

const DEMO_LOGIN = 'camille.martin@example.org';
const DEMO_PASSWORD = process.env.QUILLOMI_DEMO_PASSWORD ?? 'quillomi-demo';

const GOALS = { performance: 90, lcpMs: 2500, cls: 0.1, homeTransferKiB: 450 };

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: process.env.RUNS ?? '3' },
    pages: { type: 'string' },
    reports: { type: 'string' },
  },
});
const runs = Number(options.runs);
if (!Number.isInteger(runs) || runs < 1)
  throw new Error('--runs must be a whole number, 1 or more');

interface RunFigures {
  performance: number;
  accessibility: number;
  lcpMs: number;
  /** Cumulative layout shift: how far what was drawn moved as later content arrived. */
  cls: number;
  transferBytes: number;
  failing: string[];
}

/** The median of the figures a run gave (a run whose page showed no LCP gives none). */
const median = (values: number[]) => {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

/** Empties what a first visit finds empty; the page's storage, which holds the session, stays. */
async function coldCache(context: BrowserContext, origin: string): Promise<void> {
  const page = context.pages()[0] ?? (await context.newPage());
  const devtools = await context.newCDPSession(page);
  await devtools.send('Network.clearBrowserCache');
  await devtools.send('Storage.clearDataForOrigin', {
    origin,
    storageTypes: 'cache_storage,service_workers',
  });
  await devtools.detach();
}

const reportsDir = options.reports;
if (reportsDir !== undefined) mkdirSync(reportsDir, { recursive: true });

/** Keeps a run's whole report as `<page>-<run>.json` when `--reports` names a folder. */
function keepReport(path: string, run: number, report: string | string[]): void {
  if (reportsDir === undefined) return;
  const name = path === '/' ? 'home' : path.slice(1).replaceAll('/', '-');
  writeFileSync(join(reportsDir, `${name}-${run + 1}.json`), String(report));
}

async function measure(port: number, url: string, run: number): Promise<RunFigures> {
  const path = new URL(url).pathname;
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    // The cache is emptied by `coldCache`; Lighthouse's own reset would also end the session.
    disableStorageReset: true,
  });
  if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
  keepReport(path, run, result.report);
  const { categories, audits, finalDisplayedUrl } = result.lhr;
  // A signed-in address opened without the session would measure the sign-in screen instead.
  const landed = new URL(finalDisplayedUrl).pathname;
  if (landed !== path) throw new Error(`${path} opened ${landed}`);
  const perfAudits = new Set(
    (categories.performance?.auditRefs ?? []).filter((ref) => ref.weight > 0).map((ref) => ref.id),
  );
  const failing = Object.values(audits)
    .filter(
      (audit) =>
        audit.score !== null &&
        audit.score < 0.9 &&
        (perfAudits.has(audit.id) ||
          ['numeric', 'binary', 'metricSavings'].includes(audit.scoreDisplayMode)),
    )
    .map((audit) => audit.id);
  return {
    performance: Math.round((categories.performance?.score ?? 0) * 100),
    accessibility: Math.round((categories.accessibility?.score ?? 0) * 100),
    lcpMs: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    cls: audits['cumulative-layout-shift']?.numericValue ?? Number.NaN,
    transferBytes: audits['total-byte-weight']?.numericValue ?? Number.NaN,
    failing,
  };
}

const verdict = (met: boolean) => (met ? 'met' : 'missed');

async function main(): Promise<void> {
  ensureWebBuild();
  const server = await startServer({ demo: true });
  const browser = await launchLighthouseBrowser();
  const { context, port } = browser;
  let allMet = true;
  try {
    const origin = server.origin;
    const allPages: { name: string; path: string; signedIn: boolean }[] = [
      { name: 'sign-in', path: '/connexion', signedIn: false },
      { name: 'home feed', path: '/', signedIn: true },
      { name: 'a profile', path: '/parents/2', signedIn: true },
      { name: 'parents', path: '/parents', signedIn: true },
      { name: 'search', path: '/recherche', signedIn: true },
      { name: 'Paramètres', path: '/parametres', signedIn: true },
    ];
    const chosen = options.pages?.split(',');
    const pages = allPages.filter(({ path }) => !chosen || chosen.includes(path));
    if (pages.length === 0)
      throw new Error(`--pages names none of ${allPages.map((p) => p.path).join(', ')}`);
    console.log(`Lighthouse, mobile preset, ${runs} cold runs a page, medians (${origin}):`);
    for (const { name, path, signedIn } of pages) {
      if (signedIn) {
        const page = context.pages()[0] ?? (await context.newPage());
        if (!(await page.evaluate(() => localStorage.length).catch(() => 0))) {
          await page.goto(origin);
          await signInAs(page, { email: DEMO_LOGIN, password: DEMO_PASSWORD } as never);
        }
      }
      const figures: RunFigures[] = [];
      for (let run = 0; run < runs; run += 1) {
        await coldCache(context, origin);
        figures.push(await measure(port, `${origin}${path}`, run));
      }
      const performance = median(figures.map((f) => f.performance));
      const accessibility = median(figures.map((f) => f.accessibility));
      const lcpMs = median(figures.map((f) => f.lcpMs));
      const cls = median(figures.map((f) => f.cls));
      const transferKiB = median(figures.map((f) => f.transferBytes)) / 1024;
      const failing = [...new Set(figures.flatMap((f) => f.failing))].sort();
      const performanceMet = performance >= GOALS.performance;
      const lcpMet = lcpMs <= GOALS.lcpMs;
      const clsMet = cls <= GOALS.cls;
      allMet &&= performanceMet && lcpMet && clsMet;
      console.log(`\n${name} (${path})`);
      console.log(
        `  performance ${performance} (goal ≥ ${GOALS.performance}: ${verdict(performanceMet)})`,
      );
      console.log(
        `  largest contentful paint ${(lcpMs / 1000).toFixed(2)} s (goal ≤ ${GOALS.lcpMs / 1000} s: ${verdict(lcpMet)})`,
      );
      console.log(
        `  cumulative layout shift ${cls.toFixed(3)} (goal ≤ ${GOALS.cls}: ${verdict(clsMet)})`,
      );
      if (path === '/') {
        const transferMet = transferKiB <= GOALS.homeTransferKiB;
        allMet &&= transferMet;
        console.log(
          `  transfer of a first visit ${transferKiB.toFixed(0)} KiB (goal ≤ ${GOALS.homeTransferKiB} KiB: ${verdict(transferMet)})`,
        );
      } else {
        console.log(`  transfer ${transferKiB.toFixed(0)} KiB`);
      }
      console.log(`  accessibility ${accessibility}`);
      console.log(`  failing audits: ${failing.length > 0 ? failing.join(', ') : 'none'}`);
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  console.log(`\nAll goals ${allMet ? 'met' : 'not met'}.`);
  if (!allMet) process.exitCode = 1;
}

await main();
