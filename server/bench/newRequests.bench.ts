// New requests alone, at several numbers of connections:
//
//   npm run bench:new-requests -w server [-- --seconds 20] [--engine sqlite|postgres]
//                                          [--instances 3]
//
// Starts the real server (limits off) as a process of its own on a new
// database (with `--instances`, that many on PostgreSQL behind Debian's
// nginx, configured by deploy/nginx.conf), signs up 200 parents over HTTP, each with a few contacts, then
// has every connection post requests to its parent's contacts, one after
// the other, at 10, 50 and 100 connections in turn, to 127.0.0.1 only.
// Prints the requests per second, p50 and p99 at each point, with the
// goals at 50 connections.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import type { Engine } from '../src/db/connect';
import { forEachDatabase } from './databases';
import { startNginx } from './nginx';
import { ONE_ADDRESS_LOAD, startServer } from './serverProcess';
import type { HttpParent } from './traffic';
import { befriend, inLoops, postRequest, signUpParent } from './traffic';

/**
 * Options are checked at the top level, so a bad value throws before a server or database is
 * touched. Then, for each engine, one callback starts the servers, seeds the ring of parents, runs
 * `point` once per number of connections, and tears everything down before it prints and judges.
 * The points share parents and database, so later ones run on top of the rows the earlier ones
 * wrote. `sound` carries a missed goal from one engine to the exit code.
 */
const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '20' },
    engine: { type: 'string' },
    instances: { type: 'string', default: '1' },
  },
});
const seconds = Number(values.seconds);
// Text that is no number becomes NaN and an empty value becomes 0; both are refused here, as is
// 1.5.
if (!Number.isInteger(seconds) || seconds < 1) {
  throw new Error('--seconds must be a whole number, 1 or more');
}
const instances = Number(values.instances);
if (!Number.isInteger(instances) || instances < 1) {
  throw new Error('--instances must be a whole number, 1 or more');
}
const behindNginx = instances > 1;
// Leaving `--engine` out is refused too, because the default list below includes SQLite.
if (behindNginx && values.engine !== 'postgres') {
  throw new Error('several instances share one database on PostgreSQL only: add --engine postgres');
}
const engines: Engine[] = values.engine ? [values.engine as Engine] : ['sqlite', 'postgres'];
const PARENTS = 200;
/**
 * Each parent befriends the next three, wrapping at the end: parent 199 gets 0, 1 and 2. That
 * makes 600 calls to `befriend`.
 */
const CONTACTS_AHEAD = 3;
const CONNECTIONS = [10, 50, 100];
/**
 * `connections` must be one of CONNECTIONS, since the goals are read from that point's figures.
 * Times are in milliseconds.
 */
const GOAL = { connections: 50, perSecond: 800, p50: 50, p99: 200 };

/**
 * Here `p` is a fraction, not a percentage as in load.ts, and `sorted` must be ascending. With 200
 * values, 0.99 reads index 198. No values give NaN, which fails every comparison, so a run without
 * one success misses its latency goals.
 */
function percentile(sorted: number[], p: number): number {
  return sorted.length === 0
    ? Number.NaN
    : sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
}

/** Parents in a ring, each the contact of the next few. */
async function community(api: string): Promise<HttpParent[]> {
  const parents: HttpParent[] = [];
  for (let i = 0; i < PARENTS; i += 1) parents.push(await signUpParent(api, 'nouvelles'));
  for (let i = 0; i < PARENTS; i += 1) {
    for (let k = 1; k <= CONTACTS_AHEAD; k += 1) {
      await befriend(api, parents[i]!, parents[(i + k) % PARENTS]!);
    }
  }
  return parents;
}

async function point(api: string, parents: HttpParent[], connections: number) {
  const latencies: number[] = [];
  let failures = 0;
  const started = Date.now();
  await inLoops(connections, started + seconds * 1000, async (worker) => {
    // `latencies` is shared by all loops, so the author moves on with each success of any of them.
    // Worker 3 after 190 successes takes (21 + 190) % 200 = parent 11. The step of 7 shares no
    // factor with 200, so 100 workers begin on 100 different parents.
    const author = parents[(worker * 7 + latencies.length) % parents.length]!;
    const begin = performance.now();
    try {
      const answer = await postRequest(api, author, 'Qui peut garder Léo jeudi ?');
      // Only a 201 is timed; any other answer counts as a failure and stays out of both the rate
      // and the percentiles.
      if (answer.status === 201) latencies.push(performance.now() - begin);
      else failures += 1;
    } catch {
      failures += 1;
    }
  });
  // The time really spent, not `seconds`, because posts under way at the deadline may finish after
  // it: 16,400 successes in 20.5 s are 800 per second.
  const elapsed = (Date.now() - started) / 1000;
  // Without the comparator, sort would compare the numbers as text and put 100 before 20.
  latencies.sort((a, b) => a - b);
  return {
    connections,
    perSecond: latencies.length / elapsed,
    p50: percentile(latencies, 0.5),
    p99: percentile(latencies, 0.99),
    failures,
  };
}

let sound = true;
await forEachDatabase(engines, async (engine, url) => {
  const env = { ...ONE_ADDRESS_LOAD, ...(behindNginx ? { TRUST_PROXY: '1' } : {}) };
  const scratch = mkdtempSync(join(tmpdir(), 'quillomi-new-requests-'));
  const servers = await Promise.all(Array.from({ length: instances }, () => startServer(url, env)));
  const nginx = behindNginx
    ? await startNginx(
        scratch,
        servers.map((server) => server.port),
      )
    : undefined;
  // The check on `instances` guarantees a first server when there is no nginx.
  const api = nginx?.api ?? servers[0]!.api;
  const figures = [];
  try {
    const parents = await community(api);
    // Awaited in turn, so that one point's traffic never overlaps the next.
    for (const connections of CONNECTIONS) figures.push(await point(api, parents, connections));
  } finally {
    // nginx goes before the servers it forwards to, and its folder last, since its configuration
    // and logs are in there.
    await nginx?.stop();
    await Promise.all(servers.map((server) => server.kill()));
    rmSync(scratch, { recursive: true, force: true });
  }
  const where = behindNginx ? `, ${instances} instances behind nginx` : '';
  console.log(`\n${engine}: new requests, ${seconds} s per point${where}`);
  console.table(
    Object.fromEntries(
      figures.map((f) => [
        `${f.connections} connections`,
        {
          'requests/s': Math.round(f.perSecond),
          'p50 ms': Number(f.p50.toFixed(1)),
          'p99 ms': Number(f.p99.toFixed(1)),
          failures: f.failures,
        },
      ]),
    ),
  );
  const at = figures.find((f) => f.connections === GOAL.connections)!;
  // Rate, p50 and p99 come from the 50-connection point alone, while failed posts are summed over
  // all the points.
  const goals = [
    {
      goal: `≥ ${GOAL.perSecond} requests/s`,
      figure: `${Math.round(at.perSecond)}/s`,
      met: at.perSecond >= GOAL.perSecond,
    },
    { goal: `p50 ≤ ${GOAL.p50} ms`, figure: `${at.p50.toFixed(1)} ms`, met: at.p50 <= GOAL.p50 },
    { goal: `p99 ≤ ${GOAL.p99} ms`, figure: `${at.p99.toFixed(1)} ms`, met: at.p99 <= GOAL.p99 },
    {
      goal: 'no failed post',
      figure: String(figures.reduce((n, f) => n + f.failures, 0)),
      met: figures.every((f) => f.failures === 0),
    },
  ];
  for (const { goal, figure, met } of goals) {
    console.log(
      `goal at ${GOAL.connections} connections: ${goal}: ${figure} (${met ? 'met' : 'missed'})`,
    );
  }
  // Once false, `sound` stays false, whatever the next engine reaches.
  sound = goals.every(({ met }) => met) && sound;
});
process.exit(sound ? 0 : 1);
