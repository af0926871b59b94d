// A short run of the load benchmark's mixed traffic against a server
// process on each engine: no answer of 500 or above, no connection error,
// and every write acknowledged is in the database afterwards. The full run
// (60 s at 100 connections) is `npm run bench:load -w server`.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { missingWrites, nothingMissing } from '../bench/acknowledged';
import { FEED_ENTRIES_PER_REQUEST, runLoad, seedCommunity } from '../bench/load';
import { startServer } from '../bench/serverProcess';
import { migrateToLatest } from '../src/db/migrate';
import { createTestDatabase, engines } from './harness';

const scratch = mkdtempSync(join(tmpdir(), 'quillomi-load-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

describe('mixed traffic against a server process', () => {
  for (const engine of engines()) {
    test(`${engine}: nothing fails and every acknowledged write is stored`, async () => {
      const database = await createTestDatabase(engine, mkdtempSync(join(scratch, engine)));
      try {
        await migrateToLatest(database.handle);
        const server = await startServer(database.url, { QUILLOMI_RATE_LIMITS: '0' });
        let result;
        try {
          const community = await seedCommunity(server.api, 10);
          result = await runLoad(server.api, community, { connections: 20, seconds: 3 });
        } finally {
          await server.kill();
        }
        const { routes, connectionErrors, samples, acknowledged } = result;
        assert.equal(connectionErrors, 0, samples.join('\n'));
        for (const [route, figures] of Object.entries(routes)) {
          assert.ok(figures.count > 0, `${route} was called`);
          assert.equal(
            figures.serverErrors + figures.refusals,
            0,
            `${route}: ${samples.join('\n')}`,
          );
        }
        assert.ok(acknowledged.requests.length > 0 && acknowledged.comments.length > 0);
        const missing = await missingWrites(
          database.handle.db,
          acknowledged,
          FEED_ENTRIES_PER_REQUEST,
        );
        assert.ok(nothingMissing(missing), JSON.stringify(missing));
      } finally {
        await database.drop();
      }
    });
  }
});
