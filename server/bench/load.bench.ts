// The server under mixed traffic, on SQLite and on PostgreSQL:
//
//   npm run bench:load -w server [-- --seconds 60] [--connections 100] [--engine sqlite|postgres]
//
// Starts the real server (`src/main.ts`, limits off) as a process of its own
// on a new database, signs up a community of 40 parents over HTTP (contacts,
// pictures), then sends feed pages, new requests, offers, comments,
// notifications, profile and picture reads from many connections at once,
// to 127.0.0.1 only. Prints each route's count, answers ≥ 500, p50 and p99,
// the connection errors, then looks up every acknowledged write in the database.
import { parseArgs } from 'node:util';

import type { DatabaseHandle, Engine } from '../src/db/connect';
import { openDatabase } from '../src/db/connect';
import { missingWrites, nothingMissing } from './acknowledged';
import { forEachDatabase } from './databases';
import { FEED_ENTRIES_PER_REQUEST, runLoad, seedCommunity } from './load';
import { ONE_ADDRESS_LOAD, startServer } from './serverProcess';

const { values } = parseArgs({
  options: {
    seconds: { type: 'string', default: '60' },
    connections: { type: 'string', default: '100' },
    engine: { type: 'string' },
  },
});
const seconds = Number(values.seconds);
const connections = Number(values.connections);
if (
  !Number.isInteger(seconds) ||
  seconds < 1 ||
  !Number.isInteger(connections) ||
  connections < 1
) {
  throw new Error('--seconds and --connections must be whole numbers, 1 or more');
}
const engines: Engine[] = values.engine ? [values.engine as Engine] : ['sqlite', 'postgres'];
const COMMUNITY = 40;

async function measure(engine: Engine, url: string): Promise<boolean> {
  const server = await startServer(url, ONE_ADDRESS_LOAD);
  let result;
  try {
    const community = await seedCommunity(server.api, COMMUNITY);
    result = await runLoad(server.api, community, { connections, seconds });
  } finally {
    await server.kill();
  }
  console.log(`\n${engine}: ${seconds} s at ${connections} connections`);
  console.table(
    Object.fromEntries(
      Object.entries(result.routes).map(([route, f]) => [
        route,
        {
          answers: f.count,
          '≥ 500': f.serverErrors,
          '4xx': f.refusals,
          'p50 ms': Number(f.p50.toFixed(1)),
          'p99 ms': Number(f.p99.toFixed(1)),
        },
      ]),
    ),
  );
  console.log(`connection errors: ${result.connectionErrors}`);
  for (const sample of result.samples) console.log(`  ${sample}`);
  const handle: DatabaseHandle = openDatabase(url);
  try {
    const missing = await missingWrites(handle.db, result.acknowledged, FEED_ENTRIES_PER_REQUEST);
    const { requests, offers, comments } = result.acknowledged;
    console.log(
      `acknowledged: ${requests.length} requests, ${offers.length} offers, ${comments.length} comments; ` +
        (nothingMissing(missing)
          ? 'all found in the database'
          : `MISSING ${JSON.stringify(missing)}`),
    );
    const failures = Object.values(result.routes).reduce((n, f) => n + f.serverErrors, 0);
    const goals = [
      { goal: 'no answer ≥ 500', figure: String(failures), met: failures === 0 },
      {
        goal: 'no connection error',
        figure: String(result.connectionErrors),
        met: result.connectionErrors === 0,
      },
      {
        goal: 'every acknowledged write in the database',
        figure: nothingMissing(missing) ? 'all found' : 'some missing',
        met: nothingMissing(missing),
      },
    ];
    for (const { goal, figure, met } of goals) {
      console.log(`goal: ${goal}: ${figure} (${met ? 'met' : 'missed'})`);
    }
    return goals.every(({ met }) => met);
  } finally {
    await handle.destroy();
  }
}

let sound = true;
await forEachDatabase(engines, async (engine, url) => {
  sound = (await measure(engine, url)) && sound;
});
process.exit(sound ? 0 : 1);
