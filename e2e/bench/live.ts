// How soon what one parent does shows on another parent's open page:
//
//   npm run bench:live -w e2e
//
// Two browser contexts against the real server: one parent's page stays on his home feed while
// another parent, over HTTP, posts 20 requests to him, offers help on 20 of his requests and
// writes 100 comments in their thread. For each, the time from the POST's answer to the element
// on the page (a card, "Acceptée par", the comment), p50 and p99 beside the goals. On SQLite (one
// server), then on PostgreSQL with the two parents on two servers sharing the database.
import type { Page } from 'playwright-core';

import type { SignedUpParent } from '../src/api';
import { answerRequest, callAs, makeContacts, newParent, postRequest, signUp } from '../src/api';
import { launchBrowser, PHONE } from '../src/browser';
import { apiDay, cardOf, dayFromToday, signInToHome } from '../src/requests';
import type { RunningServer } from '../src/server';
import { startServer } from '../src/server';
import { ensureWebBuild } from '../src/webBuild';

const REQUESTS = 20;
const OFFERS = 20;
const COMMENTS = 100;
const GOALS = { p50: 300, p99: 1000 };

interface ThrowawayPostgres {
  url: string;
  stop(): void;
}

/**
 * In the page: resolves with the time (ms since the epoch, the machine's clock) at which it
 * first shows `wanted`, within the card that shows `within` when given. Written as text: the
 * bundler of this script would add helpers to a function that the page does not have.
 */
const WHEN_SHOWN = `(wanted, within) => new Promise((resolve) => {
  const shown = () => {
    const scope = within
      ? [...document.querySelectorAll('[data-testid^="request-"]')].find((el) => el.innerText.includes(within))
      : document.body;
    return scope ? scope.innerText.includes(wanted) : false;
  };
  if (shown()) return resolve(Date.now());
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    resolve(Date.now());
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
})`;

function whenShown(page: Page, text: string, card?: string): Promise<number> {
  return page.evaluate<number>(
    `(${WHEN_SHOWN})(${JSON.stringify(text)}, ${JSON.stringify(card ?? null)})`,
  );
}

/** From the answer to `act` to the page showing `text`. */
async function delay(page: Page, act: () => Promise<unknown>, text: string, card?: string) {
  const shown = whenShown(page, text, card);
  await act();
  const answered = Date.now();
  return Math.max(0, (await shown) - answered);
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;

async function measure(reading: RunningServer, writing: RunningServer): Promise<number[]> {
  const browser = await launchBrowser();
  const [reader, sender] = await Promise.all(
    ['Lecteur', 'Auteur'].map((name) => signUp(writing.api, newParent(name))),
  );
  await makeContacts(writing.api, sender!, reader!);
  const context = await browser.newContext({ viewport: PHONE, locale: 'fr-FR' });
  const page = await context.newPage();
  const delays: number[] = [];
  try {
    await page.goto(reading.origin);
    await signInToHome(page, reader!);
    const api = writing.api;
    const day = apiDay(dayFromToday(3));
    const me = sender!;
    const them: SignedUpParent = reader!;

    for (let i = 1; i <= REQUESTS; i += 1) {
      const text = `Demande ${i} de l’auteur`;
      delays.push(await delay(page, () => postRequest(api, me, text, day), text));
    }
    let threadOf = 0;
    for (let i = 1; i <= OFFERS; i += 1) {
      const text = `Demande ${i} du lecteur`;
      const { id } = await postRequest(api, them, text, day);
      await cardOf(page, text).waitFor();
      delays.push(await delay(page, () => answerRequest(api, me, id), 'Acceptée par', text));
      threadOf = id;
    }
    const thread = cardOf(page, `Demande ${OFFERS} du lecteur`);
    await thread.getByRole('button', { name: '0 commentaire' }).click();
    for (let i = 1; i <= COMMENTS; i += 1) {
      const text = `Commentaire numéro ${i} !`;
      const post = () =>
        callAs(api, me, 'POST', `users/requests/${threadOf}/comments`, { content: text });
      delays.push(await delay(page, post, text));
    }
  } finally {
    await context.close();
    await browser.close();
  }
  return delays;
}

function report(title: string, delays: number[]): boolean {
  const sorted = [...delays].sort((a, b) => a - b);
  const p50 = percentile(sorted, 50);
  const p99 = percentile(sorted, 99);
  const verdict = (value: number, goal: number) => (value <= goal ? 'met' : 'missed');
  console.log(
    `${title}: ${sorted.length} changes, from the POST's answer to the other page\n` +
      `  p50 ${p50.toFixed(0)} ms (goal ≤ ${GOALS.p50} ms: ${verdict(p50, GOALS.p50)})\n` +
      `  p99 ${p99.toFixed(0)} ms (goal ≤ ${GOALS.p99} ms: ${verdict(p99, GOALS.p99)})\n` +
      `  worst ${sorted.at(-1)!.toFixed(0)} ms`,
  );
  return p50 <= GOALS.p50 && p99 <= GOALS.p99;
}

async function main(): Promise<void> {
  ensureWebBuild();
  const results: boolean[] = [];
  const alone = await startServer({ rateLimits: false });
  try {
    results.push(report('SQLite, one server', await measure(alone, alone)));
  } finally {
    await alone.stop();
  }

  const script = new URL('../../scripts/postgres.mjs', import.meta.url).href;
  const { startThrowawayPostgres } = (await import(script)) as {
    startThrowawayPostgres: () => Promise<ThrowawayPostgres | undefined>;
  };
  const postgres = await startThrowawayPostgres();
  if (!postgres) {
    console.log('PostgreSQL is not installed: no PostgreSQL figures.');
  } else {
    try {
      // One after the other: the first creates the tables.
      const first = await startServer({ rateLimits: false, databaseUrl: postgres.url });
      const second = await startServer({ rateLimits: false, databaseUrl: postgres.url });
      try {
        results.push(
          report('PostgreSQL, reader and writer on two servers', await measure(first, second)),
        );
      } finally {
        await Promise.all([first.stop(), second.stop()]);
      }
    } finally {
      postgres.stop();
    }
  }
  process.exitCode = results.every(Boolean) ? 0 : 1;
}

await main();
