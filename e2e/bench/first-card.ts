/**
 * Time from pressing "Connexion" to the first request card on the home screen, in Chromium
 * with its CPU slowed 4× (DevTools' Emulation.setCPUThrottlingRate), against a server holding
 * the demo community; beside it, the time to the home screen of a parent whose feed is empty,
 * and the API requests sent before the first card showed.
 *
 * "Connexion" is pressed once the page is interactive (no long task for 5 s, as a parent who
 * takes a few seconds to type leaves it): the app behind the form is evaluated in steps while
 * the form waits for typing, and a press before they are done also waits for the rest of them.
 * The press as soon as the form is drawn is timed by `npm run bench:app -w e2e`.
 *
 *   npm run bench:first-card -w e2e [-- --runs 5] [-- --compare DIR] [-- --database PATH]
 *
 * `--compare DIR` times another web build (e.g. one exported from main) side by side with
 * this checkout's, its runs interleaved with ours on a server of its own, and prints the change
 * of each median: on this shared machine only figures of one run can be set beside each other.
 *
 * `--database PATH` serves, instead of the demo community, a SQLite file holding the feed
 * benchmark's community (10 000 parents, 200 000 requests) and signs in as its measured parent
 * (a 10-card first page). Seed it once, it is reused (the run signs up its empty-feed parent in
 * it):
 *
 *   cd server && node --import tsx bench/seed-feed-community.ts sqlite:PATH \
 *     parent1@bench.quillomi.test banc-du-fil-1234
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser, Page } from 'playwright-core';

import { newParent, signUp } from '../src/api';
import { launchBrowser, PHONE } from '../src/browser';
import type { RunningServer } from '../src/server';
import { startServer } from '../src/server';
import { ensureWebBuild } from '../src/webBuild';
import { interactiveFrom, WATCH_LONG_TASKS } from './interactive';

const CPU_SLOWDOWN = 4;
const DEMO_LOGIN = 'camille.martin@example.org';
const DEMO_PASSWORD = process.env.QUILLOMI_DEMO_PASSWORD ?? 'quillomi-demo';
const FEED_LOGIN = 'parent1@bench.quillomi.test';
const FEED_PASSWORD = 'banc-du-fil-1234';
const FIRST_CARD = '[data-testid^="request-"]';
const EMPTY_HOME = '[aria-label="Faites une demande"]';
/**
 * What the first card waits for: the sign-in, the feed's first page, its authors (the contacts
 * and the parent's own record) and the threads of its accepted requests. Any other request
 * sent before it is a load the first screen does not need.
 */
const NEEDED_BEFORE_CARD = [
  /^auth-tokens$/,
  /^requests$/,
  /^users\/\d+\/contacts$/,
  /^users\/\d+$/,
  /^users\/requests\/\d+\/comments$/,
];

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: process.env.RUNS ?? '5' },
    compare: { type: 'string' },
    database: { type: 'string' },
  },
});
const database = options.database === undefined ? undefined : resolve(options.database);
if (database !== undefined && !existsSync(database)) {
  throw new Error(`${database} does not exist: seed it first (see this file's head)`);
}
const [login, password, community] =
  database === undefined
    ? [DEMO_LOGIN, DEMO_PASSWORD, 'demo feed']
    : [FEED_LOGIN, FEED_PASSWORD, 'feed benchmark'];
const runs = Number(options.runs);
if (!Number.isInteger(runs) || runs < 1)
  throw new Error('--runs must be a whole number, 1 or more');

type ApiRequest = {
  /** Its address under the API's root. */
  path: string;
  /** When it was sent and its answer reached the page, in ms after the press. */
  sent: number;
  answered?: number;
};

type Timing = {
  /** Milliseconds, in the page's own clock, from the press on "Connexion" to the selector. */
  elapsed: number;
  /** The API requests sent from the press until the selector showed, in order. */
  requests: ApiRequest[];
};

async function timeToShown(
  browser: Browser,
  origin: string,
  login: string,
  password: string,
  selector: string,
): Promise<Timing> {
  const context = await browser.newContext({ viewport: PHONE, locale: 'fr-FR' });
  try {
    const page: Page = await context.newPage();
    const devtools = await context.newCDPSession(page);
    await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // Every API call, with when the page sent it and when its answer reached the page's code:
    // a call sent after another's answer arrived waited for it, one round trip further.
    await page.addInitScript(() => {
      const calls: { url: string; sent: number; answered?: number }[] = [];
      (window as unknown as { apiCalls: typeof calls }).apiCalls = calls;
      const send = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const call: { url: string; sent: number; answered?: number } = {
          url: input instanceof Request ? input.url : String(input),
          sent: performance.now(),
        };
        calls.push(call);
        const answer = send(input, init);
        void answer.then(
          () => (call.answered = performance.now()),
          () => undefined,
        );
        return answer;
      };
    });
    await page.addInitScript(WATCH_LONG_TASKS);
    await page.goto(origin);
    const field = page.getByRole('textbox', { name: 'E-mail', exact: true });
    await field.waitFor();
    await interactiveFrom(page, 0);
    await field.fill(login);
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
    return await page.evaluate(() => {
      const marks = window as unknown as {
        pressedAt: number;
        shownAt: number;
        apiCalls: { url: string; sent: number; answered?: number }[];
      };
      const requests = marks.apiCalls
        .filter(
          (call) =>
            call.sent >= marks.pressedAt &&
            call.sent <= marks.shownAt &&
            new URL(call.url, location.href).pathname.startsWith('/api/'),
        )
        .map((call) => ({
          path: new URL(call.url, location.href).pathname.replace(/^\/api\/[a-z]+\//, ''),
          sent: call.sent - marks.pressedAt,
          answered: call.answered === undefined ? undefined : call.answered - marks.pressedAt,
        }));
      return { elapsed: marks.shownAt - marks.pressedAt, requests };
    });
  } finally {
    await context.close();
  }
}

const median = (times: readonly number[]): number =>
  [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;

function summary(label: string, times: readonly number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  return `${label.padEnd(46)} median ${median(times).toFixed(0).padStart(5)} ms   (${sorted
    .map((time) => time.toFixed(0))
    .join(', ')})`;
}

/**
 * How many round trips deep each request is: one more than the deepest request answered
 * before it was sent.
 */
function roundTrips(requests: readonly ApiRequest[]): number[] {
  const depths: number[] = [];
  requests.forEach((request, index) => {
    let depth = 1;
    for (let before = 0; before < index; before += 1) {
      const { answered } = requests[before]!;
      if (answered !== undefined && answered <= request.sent) {
        depth = Math.max(depth, depths[before]! + 1);
      }
    }
    depths.push(depth);
  });
  return depths;
}

/** The run with the median time: its requests are listed. */
function medianRun(timings: readonly Timing[]): Timing {
  const middle = median(timings.map((timing) => timing.elapsed));
  return timings.find((timing) => timing.elapsed === middle)!;
}

type Measured = { label: string; server: RunningServer; firstCard: Timing[]; emptyHome: Timing[] };

async function measuredBuild(label: string, webBuildDir?: string): Promise<Measured> {
  const server = await startServer(
    database === undefined
      ? { demo: true, webBuildDir }
      : { databaseUrl: `sqlite:${database}`, webBuildDir },
  );
  return { label, server, firstCard: [], emptyHome: [] };
}

ensureWebBuild();
const builds = [await measuredBuild('this checkout')];
if (options.compare) builds.unshift(await measuredBuild(options.compare, options.compare));
const browser = await launchBrowser();
try {
  const empties = await Promise.all(
    builds.map((build) => signUp(build.server.api, newParent('Quentin'))),
  );
  for (let run = 0; run < runs; run += 1) {
    for (const [index, build] of builds.entries()) {
      const { origin } = build.server;
      build.firstCard.push(await timeToShown(browser, origin, login, password, FIRST_CARD));
      // An empty home has nothing more to show than its new-request form.
      const empty = empties[index]!;
      build.emptyHome.push(
        await timeToShown(browser, origin, empty.email, empty.password, EMPTY_HOME),
      );
    }
  }
  console.log(`Sign-in to the home screen, CPU slowed ${CPU_SLOWDOWN}×, ${runs} runs`);
  for (const build of builds) {
    const cards = build.firstCard.map((timing) => timing.elapsed);
    const { elapsed, requests } = medianRun(build.firstCard);
    const depths = roundTrips(requests);
    const unneeded = requests.filter(
      ({ path }) => !NEEDED_BEFORE_CARD.some((needed) => needed.test(path)),
    );
    console.log(`${build.label}:`);
    console.log(`  ${summary(`"Connexion" → first request card (${community})`, cards)}`);
    console.log(
      `  ${summary(
        '"Connexion" → home with an empty feed',
        build.emptyHome.map((timing) => timing.elapsed),
      )}`,
    );
    console.log(
      `  API requests sent before the first card, median run (card at +${elapsed.toFixed(0)} ms): ${requests.length} in ${Math.max(0, ...depths)} round trips`,
    );
    console.log(
      `  of which not needed by the first screen: ${unneeded.length} (goal 0: ${unneeded.length === 0 ? 'met' : 'missed'})`,
    );
    requests.forEach(({ path, sent, answered }, index) => {
      console.log(
        `    trip ${depths[index]}  sent +${sent.toFixed(0).padStart(4)} ms, ${answered === undefined ? 'not answered yet' : `answered +${answered.toFixed(0).padStart(4)} ms`}  ${path}`,
      );
    });
  }
  if (builds.length === 2) {
    const [before, after] = builds as [Measured, Measured];
    const cards = (build: Measured) => median(build.firstCard.map((timing) => timing.elapsed));
    const change = cards(after) / cards(before);
    console.log(
      `"Connexion" → first card: ${cards(before).toFixed(0)} → ${cards(after).toFixed(0)} ms (${change.toFixed(2)}×, goal < 1: ${change < 1 ? 'met' : 'missed'})`,
    );
  }
} finally {
  await browser.close();
  await Promise.all(builds.map((build) => build.server.stop()));
}
