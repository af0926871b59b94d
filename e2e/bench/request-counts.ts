// The API requests that the signed-in frame lets through while a parent moves between screens:
//
//   npm run bench:requests -w e2e
//
// In headless Chromium against the real server (a fresh SQLite database), a parent with two
// contact invitations waiting signs in, changes screen ten times within a minute, some changes
// quick, some slow, then stays a minute on the last screen. Every API request is counted by method and path, and for the
// loads of the frame the count is set beside what their throttles allow for those very
// moments of showing (notifications 10 s, also asked every 30 s while a screen stays; the
// advertisement 2 min; a user and the side menu's requests 10 s; the contact invitations at
// every change). It runs twice: with the event stream up, which stands for the 30 s
// notifications timer (its ticket and its stream are one request each), then with the stream
// cut off, the app falling back to the timer, whose reloads the last minute's stay shows. Exit
// status 1 when a count differs from what is allowed, or when the stream does not spare the
// notifications reloads.
import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import { callAs, newParent, signUp } from '../src/api';
import { launchBrowser, PHONE } from '../src/browser';
import { startServer } from '../src/server';
import { signInAs } from '../src/signIn';
import { ensureWebBuild } from '../src/webBuild';

/** Seconds after the sign-in at which the screen changes: ten changes, quick and slow. */
const CHANGES_AT = [3, 6, 9, 21, 24, 30, 36, 42, 48, 51];
/** Then the last screen stays: long enough for two ticks of the notifications timer. */
const LAST_STAY_S = 64;
/** The header buttons pressed in turn (screens that load none of the frame's paths). */
const BUTTONS = [/^Rechercher$/, /^Notifications(,|$)/];
const NOTIFICATIONS_TIMER_S = 30;

/** Shows of the frame (and timer ticks) at which a throttled load is let through. */
function allowedBy(windowS: number, moments: readonly number[]): number {
  let last = Number.NEGATIVE_INFINITY;
  let sent = 0;
  for (const moment of moments) {
    if (moment - last >= windowS) {
      sent += 1;
      last = moment;
    }
  }
  return sent;
}

/** The notifications timer of each frame, ticking until the next change of screen. */
function withTimerTicks(shows: readonly number[], endS: number): number[] {
  const moments: number[] = [];
  shows.forEach((shown, index) => {
    const closed = shows[index + 1] ?? endS;
    moments.push(shown);
    for (let tick = shown + NOTIFICATIONS_TIMER_S; tick < closed; tick += NOTIFICATIONS_TIMER_S) {
      moments.push(tick);
    }
  });
  return moments.sort((a, b) => a - b);
}

const waitUntil = (startMs: number, atS: number) =>
  new Promise((resolve) =>
    setTimeout(resolve, Math.max(0, startMs + atS * 1000 - performance.now())),
  );

interface Measure {
  readonly counts: Map<string, number>;
  readonly allowed: Record<string, number>;
  readonly shows: number[];
  readonly endS: number;
}

const LIVE_PATHS = /\/api\/fr\/live(\/tickets)?(\?|$)/;

async function measure(
  browser: Awaited<ReturnType<typeof launchBrowser>>,
  server: Awaited<ReturnType<typeof startServer>>,
  streamUp: boolean,
): Promise<Measure> {
  const me = await signUp(server.api, newParent('Mesure'));
  for (const name of ['Alice', 'Bruno']) {
    const sender = await signUp(server.api, newParent(name));
    await callAs(server.api, sender, 'POST', `users/${sender.id}/invitations`, {
      recipient: me.id,
    });
  }

  const context = await browser.newContext({ viewport: PHONE, locale: 'fr-FR' });
  const page: Page = await context.newPage();
  // Cut off, the stream's requests fail as on a network that drops them.
  if (!streamUp) await page.route(LIVE_PATHS, (route) => route.abort('connectionrefused'));
  const apiPath = new URL(server.api).pathname;
  const counts = new Map<string, number>();
  let counting = false;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!counting || !url.pathname.startsWith(apiPath)) return;
    const key = `${request.method()} ${url.pathname.slice(apiPath.length)}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  });

  await page.goto(server.origin);
  counting = true;
  const start = performance.now();
  await signInAs(page, me);
  const shows = [0];
  for (const [index, atS] of CHANGES_AT.entries()) {
    await waitUntil(start, atS);
    shows.push((performance.now() - start) / 1000);
    // The notifications button's name says how many are unread ("Notifications, 2 non lues").
    await page.getByRole('button', { name: BUTTONS[index % 2] }).click();
  }
  await page.waitForTimeout(LAST_STAY_S * 1000);
  const endS = (performance.now() - start) / 1000;
  counting = false;
  await context.close();

  // While the stream is live the timer lets nothing through: only the shows load.
  const notificationMoments = streamUp ? shows : withTimerTicks(shows, endS);
  const allowed: Record<string, number> = {
    'GET notifications': allowedBy(10, notificationMoments),
    'GET advertisement': allowedBy(120, shows),
    [`GET users/${me.id}/invitations`]: shows.length,
    [`GET users/${me.id}`]: allowedBy(10, shows),
    'GET accepted-requests': allowedBy(10, shows),
    [`GET users/${me.id}/requests`]: allowedBy(10, shows),
  };
  // One stream for the whole session, opened once.
  if (streamUp) Object.assign(allowed, { 'POST live/tickets': 1, 'GET live': 1 });
  // Each sender is loaded as the invitations arrive, once per window.
  for (const key of counts.keys()) {
    if (/^GET users\/\d+$/.test(key) && !(key in allowed)) allowed[key] = allowedBy(10, shows);
  }
  return { counts, allowed, shows, endS };
}

/** Prints the counts beside what is allowed; true when one differs. */
function report(title: string, { counts, allowed, shows, endS }: Measure): boolean {
  console.log(
    `\n${title}: ${shows.length - 1} changes of screen in ${endS.toFixed(0)} s after the sign-in (at ${shows
      .map((moment) => moment.toFixed(1))
      .join(', ')} s)\n`,
  );
  const rows = [...new Set([...Object.keys(allowed), ...counts.keys()])].sort();
  const width = Math.max(...rows.map((row) => row.length));
  console.log(`${'request'.padEnd(width)}  sent  allowed`);
  let differs = false;
  for (const row of rows) {
    const sent = counts.get(row) ?? 0;
    const limit = allowed[row];
    const verdict =
      limit === undefined
        ? LIVE_PATHS.test(`/api/fr/${row.split(' ')[1]}`)
          ? '(cut off: tried again)'
          : '(screens, pictures, session)'
        : sent === limit
          ? 'ok'
          : 'DIFFERS';
    if (limit !== undefined && sent !== limit) differs = true;
    console.log(
      `${row.padEnd(width)}  ${String(sent).padStart(4)}  ${String(limit ?? '').padStart(7)}  ${verdict}`,
    );
  }
  const total = [...counts.values()].reduce((sum, count) => sum + count, 0);
  console.log(`${'all API requests'.padEnd(width)}  ${String(total).padStart(4)}`);
  return differs;
}

const frameLoads = ({ counts }: Measure) =>
  [...counts].filter(([row]) => !/live/.test(row)).reduce((sum, [, count]) => sum + count, 0);

async function main(): Promise<void> {
  ensureWebBuild();
  const server = await startServer({ demo: false });
  const browser = await launchBrowser();
  try {
    const up = await measure(browser, server, true);
    const down = await measure(browser, server, false);
    const differs = [report('Stream up', up), report('Stream cut off', down)].some(Boolean);
    const notifications = (m: Measure) => m.counts.get('GET notifications') ?? 0;
    const spared = notifications(up) < notifications(down);
    console.log(
      `\nGET notifications: ${notifications(up)} with the stream up, ${notifications(down)} without ` +
        `(fewer with the stream up: ${spared ? 'met' : 'missed'}); ` +
        `requests other than the stream's: ${frameLoads(up)} beside ${frameLoads(down)}`,
    );
    process.exitCode = differs || !spared ? 1 : 0;
  } finally {
    await browser.close();
    await server.stop();
  }
}

await main();
