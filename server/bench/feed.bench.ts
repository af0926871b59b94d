// The feed under load, on both engines:
//
//   npm run bench:feed -w server [-- --seconds 5] [-- --engine sqlite|postgres]
//
// Seeds 10 000 parents (about 30 contacts each), 500 groups and 200 000
// requests spread over the last year, with their feed entries, then measures
// `GET requests?offset=0&limit=10` for a parent with 50 connections (45
// contacts, 5 groups) beside a bare Fastify route answering the same JSON,
// each served by a process of its own on 127.0.0.1 and loaded by autocannon
// (50 connections) from a third, for 20 s at least. Prints requests/s, p50,
// p99, the ratio to the bare route, the server's memory at rest and at most
// during the load, and the feed's query plan.
import { issueToken } from '../src/auth/tokens';
import type { DatabaseHandle } from '../src/db/connect';
import { feedQuery } from '../src/requests/repository';
import { seedFeedCommunity } from './feedCommunity';
import { figures, forEachEngine, load, queryPlan, ratio, serve, serveBare } from './kit';

const GOAL_RATIO = 0.4;
const GOAL_P99_MS = 20;
const GOAL_RSS_MB = 150;
// The server's heap grows for several seconds of load before its collections
// hold it steady: a shorter measure would report less memory than the load
// takes.
const MEMORY_SECONDS = 20;

async function measure(handle: DatabaseHandle): Promise<void> {
  const { engine } = handle;
  const seededAt = Date.now();
  const viewer = await seedFeedCommunity(handle);
  console.log(`\n[${engine}] seeded in ${((Date.now() - seededAt) / 1000).toFixed(1)} s`);

  const server = await serve(handle);
  try {
    const { token } = await issueToken(handle.db, viewer, 1, new Date());
    const feedPath = '/api/fr/requests?offset=0&limit=10';
    const sample = await fetch(`${server.origin}${feedPath}`, {
      headers: { 'x-auth-token': token },
    });
    if (sample.status !== 200) throw new Error(`feed answered ${sample.status}`);
    const body = await sample.text();
    const page = JSON.parse(body) as unknown[];
    const bare = await serveBare({ '/bare': { json: page } });
    try {
      const bareLoad = await load(`${bare.origin}/bare`, { minSeconds: MEMORY_SECONDS });
      // At rest right before its load, so that the two readings bracket it.
      const restRssMb = server.rssMb();
      const feedLoad = await load(`${server.origin}${feedPath}`, {
        headers: { 'X-Auth-Token': token },
        minSeconds: MEMORY_SECONDS,
      });
      console.log(`[${engine}] ${page.length} records a page, ${body.length} bytes`);
      console.log(`${'bare route'.padEnd(12)} ${figures(bareLoad)}`);
      console.log(`${'feed'.padEnd(12)} ${figures(feedLoad)}`);
      const p99Verdict = feedLoad.p99 <= GOAL_P99_MS ? 'met' : 'missed';
      const rssVerdict = feedLoad.maxRssMb <= GOAL_RSS_MB ? 'met' : 'missed';
      console.log(
        `${ratio(feedLoad, bareLoad, GOAL_RATIO)}, ` +
          `p99 ${feedLoad.p99} ms (goal ≤ ${GOAL_P99_MS} ms: ${p99Verdict}), ` +
          `server RSS ${restRssMb.toFixed(0)} MB at rest, at most ` +
          `${feedLoad.maxRssMb.toFixed(0)} MB during the load ` +
          `(goal ≤ ${GOAL_RSS_MB} MB: ${rssVerdict})`,
      );
      console.log(
        `[${engine}] feed plan:\n${await queryPlan(handle, feedQuery(handle.db, viewer, { offset: 0, limit: 10 }))}`,
      );
    } finally {
      await bare.close();
    }
  } finally {
    await server.close();
  }
}

await forEachEngine(measure);
