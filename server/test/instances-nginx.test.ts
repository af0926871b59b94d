// Three servers on one PostgreSQL database behind Debian's nginx, configured
// by deploy/nginx.conf (round robin): the load benchmark's mixed traffic and
// writers that send each request with an Idempotency-Key, as the app does,
// and send it again after a 502, go through nginx while one server is killed
// with SIGKILL, then started again on its port. nginx routes around the dead
// one (every call still answered), no acknowledged write is lost, every write
// a writer meant happens exactly once, and the restarted server serves again.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { missingWrites, nothingMissing } from '../bench/acknowledged';
import { FEED_ENTRIES_PER_REQUEST, runLoad, seedCommunity } from '../bench/load';
import { nginxInstalled, startNginx } from '../bench/nginx';
import type { ServerProcess } from '../bench/serverProcess';
import { freePort, startServer } from '../bench/serverProcess';
import type { HttpParent } from '../bench/traffic';
import { inLoops, requestBody, send } from '../bench/traffic';
import { migrateToLatest } from '../src/db/migrate';
import { createTestDatabase, engines } from './harness';

const scratch = mkdtempSync(join(tmpdir(), 'quillomi-nginx-instances-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const CONNECTIONS = 16;
const WRITERS = 4;
const ENV = { QUILLOMI_RATE_LIMITS: '0', TRUST_PROXY: '1' };
const RETRIED = new Set([502, 503, 504]);
const INTENDED = 'Demande voulue';

/**
 * Writers that post requests as the app does: each with a key of its own,
 * sent again with the same key after a 502, 503, 504 or a network error.
 * Answers the contents each meant to post; any other answer fails the test.
 */
async function writers(api: string, parents: HttpParent[], stop: () => boolean) {
  const meant: string[] = [];
  await inLoops(
    WRITERS,
    Date.now() + 60_000,
    async (worker) => {
      const author = parents[worker % parents.length]!;
      const content = `${INTENDED} ${worker}-${meant.length}`;
      const key = randomUUID();
      meant.push(content);
      for (let attempt = 1; ; attempt += 1) {
        const answer = await send(api, 'POST', `users/${author.id}/requests`, {
          token: author.token,
          body: requestBody(content),
          headers: { 'Idempotency-Key': key },
        }).catch(() => ({ status: 0, body: undefined }));
        if (answer.status === 201) return;
        assert.ok(
          (RETRIED.has(answer.status) || answer.status === 0) && attempt < 20,
          `${content}: ${answer.status} ${JSON.stringify(answer.body)}`,
        );
        await sleep(300);
      }
    },
    stop,
  );
  return meant;
}

describe('three servers behind nginx', () => {
  const ready = engines().includes('postgres') && (nginxInstalled() || process.env.CI);
  test(
    'one killed under load: answered by the others, nothing lost, nothing twice, then back',
    { skip: ready ? false : 'needs PostgreSQL and nginx' },
    async () => {
      const dir = mkdtempSync(join(scratch, 'run-'));
      const database = await createTestDatabase('postgres', dir);
      const servers: ServerProcess[] = [];
      let nginx: Awaited<ReturnType<typeof startNginx>> | undefined;
      try {
        await migrateToLatest(database.handle);
        const ports = [await freePort(), await freePort(), await freePort()];
        const start = (port: number) => startServer(database.url, { ...ENV, PORT: String(port) });
        servers.push(...(await Promise.all(ports.map(start))));
        nginx = await startNginx(dir, ports);
        const community = await seedCommunity(nginx.api, 8);

        let loadOver = false;
        const writing = writers(nginx.api, community.parents, () => loadOver);
        const loading = runLoad(nginx.api, community, { connections: CONNECTIONS, seconds: 9 });
        await sleep(3000);
        const victim = servers[1]!;
        victim.child.kill('SIGKILL');
        await victim.exited;
        const killedAt = Date.now();
        await sleep(2500);
        servers[1] = await start(ports[1]!);
        const restartedAt = Date.now();
        const load = await loading;
        // The writers go on until nginx has tried the restarted server again. It
        // skips a failed server for `fail_timeout` after its last failure, and on a
        // busy machine the restart can end with the load, leaving only the writers'
        // few requests: a fixed pause was sometimes over before one reached it.
        const victimAddress = `127.0.0.1:${ports[1]}`;
        const backAt = Date.now() + 20_000;
        while (
          Date.now() < backAt &&
          !nginx
            .answers()
            .some(
              (answer) =>
                answer.status < 500 &&
                answer.upstream.endsWith(victimAddress) &&
                answer.at > restartedAt,
            )
        ) {
          await sleep(250);
        }
        loadOver = true;
        const meant = await writing;

        // An answer already on its way when its server is killed is cut short (nginx has sent
        // its head and cannot start it again elsewhere): at most one per connection, those in
        // flight at that moment.
        assert.ok(load.connectionErrors <= CONNECTIONS, load.samples.join('\n'));
        const answers = nginx.answers();
        const failed = answers.filter((answer) => answer.status >= 500);
        // Only the writes inside the killed server at that moment: nginx cannot pass them on.
        assert.ok(
          failed.every((answer) => answer.status === 502 && answer.method !== 'GET'),
          JSON.stringify(failed),
        );
        assert.ok(failed.length <= CONNECTIONS + WRITERS, `${failed.length} answers of 502`);
        const servedBy = (address: string, from: number, to = Number.POSITIVE_INFINITY) =>
          answers.filter(
            (answer) =>
              answer.status < 500 &&
              answer.upstream.endsWith(address) &&
              answer.at > from &&
              answer.at < to,
          ).length;
        for (const port of [ports[0], ports[2]]) {
          assert.ok(servedBy(`127.0.0.1:${port}`, killedAt, restartedAt) > 0, `${port} served`);
        }
        assert.equal(servedBy(victimAddress, killedAt + 100, restartedAt), 0);
        assert.ok(servedBy(victimAddress, restartedAt) > 0, 'the restarted server serves again');

        const missing = await missingWrites(
          database.handle.db,
          load.acknowledged,
          FEED_ENTRIES_PER_REQUEST,
        );
        assert.ok(nothingMissing(missing), JSON.stringify(missing));
        const written = await database.handle.db
          .selectFrom('requests')
          .select('content')
          .where('content', 'like', `${INTENDED} %`)
          .execute();
        assert.deepEqual(written.map((row) => row.content).sort(), [...meant].sort());
      } finally {
        await nginx?.stop();
        await Promise.all(servers.map((server) => server.kill()));
        await database.drop();
      }
    },
  );
});
