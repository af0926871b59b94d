// How soon the web app is usable, in headless Chromium with the CPU slowed 4×:
//
//   npm run bench:app -w e2e [-- --runs 5] [-- --database PATH] [-- --compare DIR]
//
// 1. The first contentful paint of a blank Expo app (one <Text>), exported
//    the same way as ours: the reference.
// 2. The time until our sign-in form is interactive, with the API unreachable:
//    at most 1.5× the reference. Interactive is when the form (its e-mail field
//    and its "Connexion" button) is on screen and painted, and the page's thread
//    is free to take keystrokes: the end of the last long task (50 ms or more)
//    before 5 s without any, as Lighthouse counts it. Each run then types in the
//    form and presses "Connexion", which must answer with its failure message.
//    The blank app's time to interactive, counted the same way from its first
//    paint, is printed beside its first paint.
// 3. From a press on "Connexion" to the first card of the feed, against the
//    real server holding the feed benchmark's community (10 000 parents,
//    200 000 requests; about 3 minutes to seed a fresh SQLite file, which
//    `--database PATH` keeps and reuses), with the API requests and scripts
//    fetched on the way: typed and pressed as soon as the form is drawn (the
//    rest of the app may still be loading), and once the page is interactive
//    (a parent who takes a few seconds to type).
// Each run opens a new browser context (an empty cache); medians are printed,
// and the CPU profile's top frames of one sign-in form load. Everything is
// served on 127.0.0.1. `--compare DIR` also times the sign-in form of another
// web build (e.g. one exported from main), its runs interleaved with ours: on a
// shared machine only figures of one run can be set beside each other.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { Server } from 'node:http';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchBrowser, PHONE } from '../src/browser';
import { clientDir, serverDir, webBuildDir } from '../src/paths';
import { startServer } from '../src/server';
import { ensureWebBuild } from '../src/webBuild';
import { interactiveFrom, longTasksOf, WATCH_LONG_TASKS } from './interactive';

const CPU_SLOWDOWN = 4;
const GOAL_SIGN_IN_RATIO = 1.5;
const STEP_TIMEOUT_MS = 60_000;
const LOGIN = 'parent1@bench.quillomi.test';
const PASSWORD = 'banc-du-fil-1234';

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '5' },
    database: { type: 'string' },
    compare: { type: 'string' },
  },
});
const runs = Number(options.runs);
if (!Number.isInteger(runs) || runs < 1)
  throw new Error('--runs must be a whole number, 1 or more');

const SIGN_IN_FORM = 'input[aria-label="E-mail"]';
const SIGN_IN_BUTTON = '[role="button"][aria-label="Connexion"]';
const FIRST_CARD = '[data-testid^="request-"]';
const UNREACHABLE_API_MESSAGE = 'Une erreur est survenue...';

/**
 * Runs in the page before its scripts: notes when the sign-in form and the
 * first card appear, and when "Connexion" is pressed, on the page's clock.
 * Plain text, not a function of this file: the TypeScript loader would wrap
 * its inner functions in a helper the page does not have.
 */
const WATCH_MILESTONES = `(() => {
  const marks = {};
  window.milestones = marks;
  new MutationObserver(() => {
    if (marks.signInForm === undefined && document.querySelector(${JSON.stringify(SIGN_IN_FORM)})
        && document.querySelector(${JSON.stringify(SIGN_IN_BUTTON)})) {
      marks.signInForm = performance.now();
    }
    if (marks.firstCard === undefined && document.querySelector(${JSON.stringify(FIRST_CARD)})) {
      marks.firstCard = performance.now();
    }
  }).observe(document, { subtree: true, childList: true });
  document.addEventListener('click', (event) => {
    if (event.target && event.target.closest && event.target.closest(${JSON.stringify(SIGN_IN_BUTTON)})) {
      marks.pressed = performance.now();
    }
  }, true);
})();`;

async function milestone(page: Page, name: string): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => (window as unknown as { milestones: Record<string, number> }).milestones[key],
    name,
    { timeout: STEP_TIMEOUT_MS, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

const firstContentfulPaint = (page: Page) =>
  page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );

/** A new, empty context and page with the CPU slowed down. */
async function slowedPage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE });
  const page = await context.newPage();
  await page.addInitScript(WATCH_LONG_TASKS);
  await page.addInitScript(WATCH_MILESTONES);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** Serves a web build's files on 127.0.0.1; other paths get its index (routes of the app). */
async function serveFolder(root: string): Promise<{ origin: string; close(): Promise<void> }> {
  const server: Server = createServer((request, response) => {
    const path = normalize(decodeURIComponent((request.url ?? '/').split('?')[0]!));
    const file = resolve(root, `.${path}`);
    const inside = file.startsWith(resolve(root)) && extname(file) !== '';
    const chosen = inside && existsSync(file) ? file : join(root, 'index.html');
    readFile(chosen).then(
      (body) => {
        response.writeHead(200, {
          'content-type': TYPES[extname(chosen)] ?? 'application/octet-stream',
        });
        response.end(body);
      },
      () => {
        response.writeHead(404);
        response.end();
      },
    );
  });
  await new Promise<void>((ready) => server.listen(0, '127.0.0.1', ready));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 2)]!;
};
const ms = (value: number) => `${value.toFixed(0)} ms`;

/** The blank app's first contentful paint, and its time to interactive counted from there. */
async function blankFirstPaint(browser: Browser, origin: string) {
  const { context, page } = await slowedPage(browser);
  try {
    await page.goto(origin);
    await page.getByText('Blank', { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: STEP_TIMEOUT_MS },
    );
    const paint = await firstContentfulPaint(page);
    return { paint, interactive: await interactiveFrom(page, paint) };
  } finally {
    await context.close();
  }
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/**
 * The functions that took the most CPU time of their own in a profile, as shares of the time
 * the page's thread was busy (idle time left out: the profiles include quiet windows).
 */
function topFrames(
  profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] },
  count: number,
): string[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const self = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    const spent = profile.timeDeltas[i + 1] ?? 0;
    const frame = byId.get(id)!.callFrame;
    if (frame.functionName === '(idle)') return;
    total += spent;
    const file = frame.url.split('/').pop() ?? '';
    const name = `${frame.functionName || '(anonymous)'} ${file}${file ? `:${frame.lineNumber + 1}` : ''}`;
    self.set(name, (self.get(name) ?? 0) + spent);
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(
      ([name, spent]) =>
        `${((100 * spent) / total).toFixed(1).padStart(5)}%  ${(spent / 1000).toFixed(0).padStart(5)} ms  ${name}`,
    );
}

/**
 * The sign-in form's time to interactive with the API out of reach, then a check that it
 * takes typing and a press; optionally profiled up to its interactive time.
 */
async function signInFormReady(browser: Browser, origin: string, profile = false) {
  const { context, page } = await slowedPage(browser);
  try {
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    const cdp = await context.newCDPSession(page);
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    await page.goto(origin);
    const drawn = await milestone(page, 'signInForm');
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout: STEP_TIMEOUT_MS },
    );
    // Painted: the first paint, or the form itself when something was painted before it.
    const shown = Math.max(drawn, await firstContentfulPaint(page));
    const ready = await interactiveFrom(page, shown);
    const frames = profile ? topFrames((await cdp.send('Profiler.stop')).profile as never, 12) : [];
    const longTasks = (await longTasksOf(page)).filter(([start]) => start >= drawn);
    await page.locator(SIGN_IN_FORM).fill(LOGIN);
    await page.getByLabel('Mot de Passe', { exact: true }).fill(PASSWORD);
    await page.locator(SIGN_IN_BUTTON).click();
    await page
      .getByText(UNREACHABLE_API_MESSAGE, { exact: true })
      .waitFor({ timeout: STEP_TIMEOUT_MS })
      .catch(() => {
        throw new Error('The sign-in form did not answer a press on "Connexion"');
      });
    return { drawn, ready, frames, longTasks };
  } finally {
    await context.close();
  }
}

interface ApiCall {
  what: string;
  /** When it was sent and answered, in ms after the press (this process's clock). */
  sent: number;
  answered?: number;
}

/** From a press on "Connexion" to the first card, with the requests (API, scripts) on the way. */
async function connexionToFirstCard(
  browser: Browser,
  origin: string,
  { profile = false, typedOnceInteractive = false } = {},
) {
  const { context, page } = await slowedPage(browser);
  try {
    const cdp = await context.newCDPSession(page);
    let pressedAt = Number.POSITIVE_INFINITY;
    const calls = new Map<unknown, ApiCall>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      const counted = url.pathname.startsWith('/api/') || url.pathname.endsWith('.js');
      if (!counted || performance.now() < pressedAt) return;
      calls.set(request, {
        what: `${request.method()} ${url.pathname}`,
        sent: performance.now() - pressedAt,
      });
    });
    page.on('requestfinished', (request) => {
      const call = calls.get(request);
      if (call) call.answered = performance.now() - pressedAt;
    });
    await page.goto(origin);
    const drawn = await milestone(page, 'signInForm');
    if (typedOnceInteractive) await interactiveFrom(page, drawn);
    await page.locator(SIGN_IN_FORM).fill(LOGIN);
    await page.getByLabel('Mot de Passe', { exact: true }).fill(PASSWORD);
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    pressedAt = performance.now();
    await page.locator(SIGN_IN_BUTTON).click();
    const pressed = await milestone(page, 'pressed');
    const card = await milestone(page, 'firstCard');
    const shownAt = performance.now() - pressedAt;
    const frames = profile ? topFrames((await cdp.send('Profiler.stop')).profile as never, 12) : [];
    const beforeCard = [...calls.values()].filter((call) => call.sent <= shownAt);
    return { elapsed: card - pressed, calls: beforeCard, frames };
  } finally {
    await context.close();
  }
}

function seedCommunity(path: string): void {
  console.log(`Seeding the feed benchmark's community into ${path} (a few minutes)…`);
  const seeded = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'bench/seed-feed-community.ts', `sqlite:${path}`, LOGIN, PASSWORD],
    { cwd: serverDir, stdio: 'inherit' },
  );
  if (seeded.status !== 0) throw new Error('seeding the community failed');
}

const scratch = mkdtempSync(join(tmpdir(), 'quillomi-app-timing-'));
const databasePath = options.database ? resolve(options.database) : join(scratch, 'feed.sqlite');
const blankScript = new URL('../../client/bench/blankApp.mjs', import.meta.url).href;
const { exportBlankApp } = (await import(blankScript)) as {
  exportBlankApp: (clientDir: string) => Promise<string>;
};

ensureWebBuild();
if (!existsSync(databasePath)) seedCommunity(databasePath);
const blankDist = await exportBlankApp(clientDir);
const blank = await serveFolder(blankDist);
const offline = await serveFolder(webBuildDir);
const compared = options.compare ? await serveFolder(resolve(options.compare)) : undefined;
const server = await startServer({ databaseUrl: `sqlite:${databasePath}` });
const browser = await launchBrowser();
try {
  const paints: number[] = [];
  const blankReady: number[] = [];
  const drawn: number[] = [];
  const forms: number[] = [];
  // The longest task after the form was drawn, each run: what the stepped start must keep short.
  const longestAfterForm: number[] = [];
  const comparedForms: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    if (compared) comparedForms.push((await signInFormReady(browser, compared.origin)).ready);
    const reference = await blankFirstPaint(browser, blank.origin);
    paints.push(reference.paint);
    blankReady.push(reference.interactive);
    const form = await signInFormReady(browser, offline.origin);
    drawn.push(form.drawn);
    forms.push(form.ready);
    longestAfterForm.push(Math.max(0, ...form.longTasks.map(([start, end]) => end - start)));
  }
  const profiled = await signInFormReady(browser, offline.origin, true);
  const cards: number[] = [];
  const cardsOnceInteractive: number[] = [];
  let calls: ApiCall[] = [];
  for (let run = 0; run < Math.min(runs, 3); run += 1) {
    const journey = await connexionToFirstCard(browser, server.origin);
    cards.push(journey.elapsed);
    calls = journey.calls;
    const later = await connexionToFirstCard(browser, server.origin, {
      typedOnceInteractive: true,
    });
    cardsOnceInteractive.push(later.elapsed);
  }
  const profiledJourney = await connexionToFirstCard(browser, server.origin, { profile: true });

  const ratio = median(forms) / median(paints);
  console.log(`CPU slowed ${CPU_SLOWDOWN}×, ${runs} runs each, medians:`);
  console.log(
    `  blank Expo app, first contentful paint: ${ms(median(paints))}  (${paints.map(ms).join(', ')})`,
  );
  console.log(
    `  blank Expo app, interactive: ${ms(median(blankReady))}  (${blankReady.map(ms).join(', ')})`,
  );
  console.log(
    `  sign-in form drawn, API unreachable: ${ms(median(drawn))}  (${drawn.map(ms).join(', ')})`,
  );
  console.log(
    `  sign-in form interactive, API unreachable: ${ms(median(forms))}  (${forms.map(ms).join(', ')})`,
  );
  console.log(
    `  longest task after the form was drawn, each run (0: none of 50 ms or more): ${longestAfterForm.map(ms).join(', ')}`,
  );
  console.log(
    `  interactive form / blank first paint: ${ratio.toFixed(2)}× (goal ≤ ${GOAL_SIGN_IN_RATIO.toFixed(2)}×: ${ratio <= GOAL_SIGN_IN_RATIO ? 'met' : 'missed'})`,
  );
  if (compared) {
    const before = median(comparedForms) / median(paints);
    console.log(
      `  ${options.compare}: sign-in form interactive ${ms(median(comparedForms))}  (${comparedForms.map(ms).join(', ')}), ${before.toFixed(2)}× the blank first paint; this checkout ${ratio.toFixed(2)}×`,
    );
  }
  console.log(
    `  "Connexion" → first card, typed as soon as the form is drawn: ${ms(median(cards))}  (${cards.map(ms).join(', ')})`,
  );
  console.log(
    `  "Connexion" → first card, typed once the page is interactive: ${ms(median(cardsOnceInteractive))}  (${cardsOnceInteractive.map(ms).join(', ')})`,
  );
  console.log(`  requests sent before the first card showed (${calls.length}), last run:`);
  for (const { what, sent, answered } of calls) {
    const end = answered === undefined ? 'not answered yet' : `answered +${ms(answered)}`;
    console.log(`    sent +${ms(sent).padStart(7)}  ${end.padEnd(20)} ${what}`);
  }
  console.log(
    `Long tasks (50 ms or more) after the sign-in form was drawn, in the profiled run (the profiler lengthens them): ${
      profiled.longTasks.map(([start, end]) => `${ms(end - start)} at ${ms(start)}`).join(', ') ||
      'none'
    }`,
  );
  console.log('CPU profile of one sign-in form load until interactive, top frames (self time):');
  for (const frame of profiled.frames) console.log(`  ${frame}`);
  console.log(
    'CPU profile from one press on "Connexion" to the first card, top frames (self time):',
  );
  for (const frame of profiledJourney.frames) console.log(`  ${frame}`);
} finally {
  await browser.close();
  await server.stop();
  await offline.close();
  await compared?.close();
  await blank.close();
  rmSync(blankDist, { recursive: true, force: true });
  rmSync(scratch, { recursive: true, force: true });
}
