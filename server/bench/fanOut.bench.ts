// Requests to audiences of 10, 1 000 and 10 000 parents, beside small posts:
//
//   npm run bench:fan-out -w server [-- --posts 10] [--small 10] [--engine sqlite|postgres]
//
// Starts the real server (limits off) as a process of its own on a new
// database, with three groups of those sizes (members written straight into
// the tables) and 100 parents in a ring of contacts. First the small posts
// alone (`--small` connections, each posting to its parent's few contacts)
// for a few seconds; then the same small posts go on while each group's
// founder posts `--posts` requests to it, one after the other, each once the
// previous one reached its last reader. Prints, per audience, the author's
// answer time (p50, p99) and the time from the post until the last reader
// holds the request in his feed (read in the database every 10 ms), and the
// small posts' p50 and p99 alone and beside, with the goals.
import { parseArgs } from 'node:util';

import type { Kysely } from 'kysely';

import type { Engine } from '../src/db/connect';
import { openDatabase } from '../src/db/connect';
import type { Database } from '../src/db/schema';
import { crowdInGroup } from './crowd';
import { forEachDatabase } from './databases';
import { ONE_ADDRESS_LOAD, startServer } from './serverProcess';
import type { HttpParent } from './traffic';
import { befriend, inLoops, postRequest, send, signUpParent } from './traffic';

const { values } = parseArgs({
  options: {
    posts: { type: 'string', default: '10' },
    small: { type: 'string', default: '10' },
    engine: { type: 'string' },
  },
});
const posts = Number(values.posts);
const smallConnections = Number(values.small);
if (!Number.isInteger(posts) || posts < 1 || !Number.isInteger(smallConnections)) {
  throw new Error('--posts and --small must be whole numbers');
}
const engines: Engine[] = values.engine ? [values.engine as Engine] : ['sqlite', 'postgres'];
const AUDIENCES = [10, 1_000, 10_000];
const RING = 100;
const ALONE_SECONDS = 5;
const GOALS = { answerP99: 100, lastReaderMs: 5_000, smallP50: 50 };
const POLL_MS = 10;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0
    ? Number.NaN
    : sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))]!;
};

async function ring(api: string): Promise<HttpParent[]> {
  const parents: HttpParent[] = [];
  for (let i = 0; i < RING; i += 1) parents.push(await signUpParent(api, 'voisin'));
  for (let i = 0; i < RING; i += 1) {
    for (let k = 1; k <= 3; k += 1) await befriend(api, parents[i]!, parents[(i + k) % RING]!);
  }
  return parents;
}

/** A founder and his group of `size` other members. */
async function groupOf(api: string, db: Kysely<Database>, size: number) {
  const founder = await signUpParent(api, `fondateur${size}`);
  const made = await send(api, 'POST', 'networks', {
    token: founder.token,
    body: { name: `Groupe de ${size}`, city: 'Nantes', postalCode: '44000', activity: 'Garde' },
  });
  if (made.status !== 201) throw new Error(`group refused: ${JSON.stringify(made)}`);
  const id = (made.body as { id: number }).id;
  await crowdInGroup(db, id, size, { label: `Groupe${size}` });
  return { founder, id, size };
}

async function holders(db: Kysely<Database>, requestId: number): Promise<number> {
  const row = await db
    .selectFrom('feed_entries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('request_id', '=', requestId)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Small posts on `connections` loops until `stop()`; answers their times. */
async function smallPosts(api: string, parents: HttpParent[], stop: () => boolean) {
  const times: number[] = [];
  let failures = 0;
  await inLoops(
    smallConnections,
    Date.now() + 600_000,
    async (worker) => {
      const author = parents[(worker * 7 + times.length) % parents.length]!;
      const begin = performance.now();
      const answer = await postRequest(api, author, 'Qui peut garder Léo jeudi ?');
      if (answer.status === 201) times.push(performance.now() - begin);
      else failures += 1;
    },
    stop,
  );
  return { times, failures };
}

let sound = true;
await forEachDatabase(engines, async (engine, url) => {
  const handle = openDatabase(url, { readThreads: 0 });
  const server = await startServer(url, ONE_ADDRESS_LOAD);
  try {
    const parents = await ring(server.api);
    const groups = [];
    for (const size of AUDIENCES) groups.push(await groupOf(server.api, handle.db, size));

    let aloneDone = false;
    const aloneStop = setTimeout(() => (aloneDone = true), ALONE_SECONDS * 1000);
    const alone = await smallPosts(server.api, parents, () => aloneDone);
    clearTimeout(aloneStop);

    let bigDone = false;
    const beside = smallPosts(server.api, parents, () => bigDone);
    const rows = [];
    for (const { founder, id, size } of groups) {
      const answers: number[] = [];
      const lastReader: number[] = [];
      for (let i = 0; i < posts; i += 1) {
        const begin = performance.now();
        const posted = await postRequest(server.api, founder, 'Qui garde Léa mercredi ?', id);
        if (posted.status !== 201) throw new Error(`post refused: ${JSON.stringify(posted)}`);
        answers.push(performance.now() - begin);
        while ((await holders(handle.db, posted.id!)) < size + 1) {
          await new Promise((resolve) => setTimeout(resolve, POLL_MS));
        }
        lastReader.push(performance.now() - begin);
      }
      rows.push({ size, answers, lastReader });
    }
    bigDone = true;
    const besideFigures = await beside;

    console.log(
      `\n${engine}: ${posts} posts per audience, small posts on ${smallConnections} connections`,
    );
    console.table(
      Object.fromEntries(
        rows.map(({ size, answers, lastReader }) => [
          `audience of ${size}`,
          {
            'answer p50 ms': Number(percentile(answers, 0.5).toFixed(1)),
            'answer p99 ms': Number(percentile(answers, 0.99).toFixed(1)),
            'last reader p50 ms': Math.round(percentile(lastReader, 0.5)),
            'last reader max ms': Math.round(Math.max(...lastReader)),
          },
        ]),
      ),
    );
    const small = (label: string, { times, failures }: { times: number[]; failures: number }) =>
      console.log(
        `small posts ${label}: ${times.length} posted, p50 ${percentile(times, 0.5).toFixed(1)} ms, p99 ${percentile(times, 0.99).toFixed(1)} ms, ${failures} failed`,
      );
    small('alone', alone);
    small('beside the large ones', besideFigures);
    const worstAnswer = Math.max(...rows.map((row) => percentile(row.answers, 0.99)));
    const largest = rows.find((row) => row.size === 10_000)!;
    const slowestLast = Math.max(...largest.lastReader);
    const besideP50 = percentile(besideFigures.times, 0.5);
    const goals = [
      {
        goal: `author's answer p99 ≤ ${GOALS.answerP99} ms whatever the audience`,
        figure: `${worstAnswer.toFixed(1)} ms`,
        met: worstAnswer <= GOALS.answerP99,
      },
      {
        goal: `last reader of 10 000 ≤ ${GOALS.lastReaderMs / 1000} s`,
        figure: `${(slowestLast / 1000).toFixed(2)} s`,
        met: slowestLast <= GOALS.lastReaderMs,
      },
      {
        goal: `small posts beside p50 ≤ ${GOALS.smallP50} ms`,
        figure: `${besideP50.toFixed(1)} ms`,
        met: besideP50 <= GOALS.smallP50,
      },
      {
        goal: 'no failed post',
        figure: String(alone.failures + besideFigures.failures),
        met: alone.failures + besideFigures.failures === 0,
      },
    ];
    for (const { goal, figure, met } of goals) {
      console.log(`goal: ${goal}: ${figure} (${met ? 'met' : 'missed'})`);
    }
    sound = goals.every(({ met }) => met) && sound;
  } finally {
    await server.kill();
    await handle.destroy();
  }
});
process.exit(sound ? 0 : 1);
