// Who helped whom under load, on both engines:
//
//   npm run bench:help-record -w server [-- --seconds 5] [-- --engine sqlite|postgres]
//
// Over the feed benchmark's community (10 000 parents, 200 000 requests over
// the last year, a quarter of them answered), measures
// `GET users/:id/help-record` for the parent who helped most, with 50
// connections, beside a bare Fastify route answering the same JSON, each
// served by a process of its own. Prints requests/s, p50, p99, the query's
// own time (run from this process, one after another) and its plan.
import { issueToken } from '../src/auth/tokens';
import { todayIn } from '../src/calendar/day';
import type { DatabaseHandle } from '../src/db/connect';
import { countedPeriod, helpRecordQuery } from '../src/helpRecord/query';
import { seedFeedCommunity } from './feedCommunity';
import { figures, forEachEngine, load, queryPlan, ratio, serve, serveBare } from './kit';

const GOAL_P99_MS = 20;
const TIME_ZONE = 'Europe/Paris';

function helpRecordPlan(handle: DatabaseHandle, userId: number): Promise<string> {
  const { since, until } = countedPeriod(TIME_ZONE, new Date());
  return queryPlan(handle, helpRecordQuery(handle.db, userId, since, until));
}

/** The query alone, run one after another from this process: its mean time in µs. */
async function queryTime(handle: DatabaseHandle, userId: number): Promise<number> {
  const { since, until } = countedPeriod(TIME_ZONE, new Date());
  const query = helpRecordQuery(handle.db, userId, since, until).compile();
  const runs = 500;
  for (let i = 0; i < 50; i++) await handle.db.executeQuery(query);
  const started = process.hrtime.bigint();
  for (let i = 0; i < runs; i++) await handle.db.executeQuery(query);
  return Number(process.hrtime.bigint() - started) / runs / 1000;
}

/** The parent who helped most: the longest record to compute. */
async function busiestHelper(handle: DatabaseHandle): Promise<number> {
  const row = await handle.db
    .selectFrom('requests')
    .select((eb) => ['accepted_by', eb.fn.countAll<number>().as('helped')])
    .where('accepted_by', 'is not', null)
    .where('date', '<', todayIn(TIME_ZONE, new Date()))
    .groupBy('accepted_by')
    .orderBy('helped', 'desc')
    .limit(1)
    .executeTakeFirstOrThrow();
  return row.accepted_by!;
}

async function measure(handle: DatabaseHandle): Promise<void> {
  const { engine } = handle;
  const seededAt = Date.now();
  await seedFeedCommunity(handle);
  console.log(`\n[${engine}] seeded in ${((Date.now() - seededAt) / 1000).toFixed(1)} s`);
  const userId = await busiestHelper(handle);

  const server = await serve(handle);
  try {
    const { token } = await issueToken(handle.db, userId, 1, new Date());
    const path = `/api/fr/users/${userId}/help-record`;
    const sample = await fetch(`${server.origin}${path}`, { headers: { 'x-auth-token': token } });
    if (sample.status !== 200) throw new Error(`help record answered ${sample.status}`);
    const record = (await sample.json()) as {
      total: { given: { times: number }; received: { times: number } };
      parents: unknown[];
      groups: unknown[];
    };
    const bare = await serveBare({ '/bare': { json: record } });
    try {
      const bareLoad = await load(`${bare.origin}/bare`);
      const routeLoad = await load(`${server.origin}${path}`, {
        headers: { 'X-Auth-Token': token },
      });
      console.log(
        `[${engine}] parent ${userId}: helped ${record.total.given.times} times, ` +
          `was helped ${record.total.received.times} times, ${record.parents.length} parents, ` +
          `${record.groups.length} groups`,
      );
      console.log(`${'bare route'.padEnd(12)} ${figures(bareLoad)}`);
      console.log(`${'help record'.padEnd(12)} ${figures(routeLoad)}`);
      const verdict = routeLoad.p99 <= GOAL_P99_MS ? 'met' : 'missed';
      console.log(
        `${ratio(routeLoad, bareLoad)}, p99 ${routeLoad.p99} ms ` +
          `(goal ≤ ${GOAL_P99_MS} ms at 50 connections: ${verdict})`,
      );
      console.log(
        `[${engine}] the query alone: ${(await queryTime(handle, userId)).toFixed(0)} µs a run`,
      );
      console.log(`[${engine}] help record plan:\n${await helpRecordPlan(handle, userId)}`);
    } finally {
      await bare.close();
    }
  } finally {
    await server.close();
  }
}

await forEachEngine(measure);
