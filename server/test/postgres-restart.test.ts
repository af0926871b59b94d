// PostgreSQL stopped and started again under load: meanwhile every call is
// answered 503 with a JSON body, the server stays up, and it serves again on
// its own once the database is back, with every acknowledged write kept.
// The server runs on a PostgreSQL of its own: the shared test server stays up.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { startThrowawayPostgres, type ThrowawayPostgres } from '../bench/databases';
import type { ServerProcess } from '../bench/serverProcess';
import { startServer } from '../bench/serverProcess';
import type { HttpParent } from '../bench/traffic';
import { inLoops, postRequest, send, signUpParent } from '../bench/traffic';
import { openDatabase } from '../src/db/connect';
import { UNAVAILABLE_MESSAGE } from '../src/db/unavailable';
import { engines } from './harness';

const onPostgres = engines().includes('postgres');

describe('PostgreSQL restarted under load', { skip: !onPostgres }, () => {
  let postgres: ThrowawayPostgres;
  let server: ServerProcess;
  let parents: HttpParent[];

  before(async () => {
    postgres = (await startThrowawayPostgres())!;
    // Only 200, 201 and 503 pass the check below, so a call turned away for its rate would fail
    // the test.
    server = await startServer(postgres.url, { QUILLOMI_RATE_LIMITS: '0' });
    parents = [];
    for (let i = 0; i < 4; i += 1) parents.push(await signUpParent(server.api, 'redemarrage'));
  });
  after(async () => {
    // The optional calls let the cleanup run when before() failed halfway. The server is killed
    // first, while its database is still there.
    await server?.kill();
    postgres?.stop();
  });

  test('503 with a JSON body while it is down, then service again on its own', async () => {
    const answers: { phase: string; ended: string; status: number; body: unknown }[] = [];
    const acknowledged: number[] = [];
    let phase = 'before';
    let connectionErrors = 0;
    let stop = false;
    const load = inLoops(
      6,
      Date.now() + 60_000,
      async (worker) => {
        const parent = parents[worker % parents.length]!;
        // The phase in which the call started: one started before the stop may end after it.
        const started = phase;
        try {
          if (worker % 2 === 0) {
            const posted = await postRequest(server.api, parent, 'Pendant le redémarrage');
            if (posted.id !== undefined) acknowledged.push(posted.id);
            answers.push({ phase: started, ended: phase, ...posted });
          } else {
            const read = await send(server.api, 'GET', 'requests?offset=0&limit=10', {
              token: parent.token,
            });
            answers.push({ phase: started, ended: phase, ...read });
          }
        } catch {
          connectionErrors += 1;
        }
        await sleep(20);
      },
      () => stop,
    );
    try {
      await sleep(1000);
      postgres.pause();
      phase = 'down';
      await sleep(2000);
      phase = 'restarting';
      postgres.resume();
      let healthy = false;
      for (let waited = 0; !healthy && waited < 20_000; waited += 200) {
        healthy = (await send(server.api, 'GET', '../health')).status === 200;
        if (!healthy) await sleep(200);
      }
      assert.ok(healthy, 'healthy again once the database is back');
      phase = 'after';
      await sleep(1000);
    } finally {
      stop = true;
      await load;
    }

    assert.equal(connectionErrors, 0, 'every call was answered');
    assert.equal(server.child.exitCode, null, 'the server is still running');
    const odd = answers.filter(
      ({ status, body }) =>
        ![200, 201, 503].includes(status) ||
        (status === 503 &&
          JSON.stringify(body) !== JSON.stringify({ code: 503, message: UNAVAILABLE_MESSAGE })),
    );
    assert.deepEqual(odd, []);
    // A call that started while the database was down but was still waiting
    // for a connection when it came back may be served: only those answered
    // while it was down must be 503.
    const down = answers.filter((answer) => answer.phase === 'down' && answer.ended === 'down');
    assert.ok(down.length > 0 && down.every((answer) => answer.status === 503));
    const afterwards = answers.filter((answer) => answer.phase === 'after');
    assert.ok(afterwards.length > 0 && afterwards.every((answer) => answer.status < 300));

    const handle = openDatabase(postgres.url);
    try {
      const found = await handle.db
        .selectFrom('requests')
        .select('id')
        .where('id', 'in', acknowledged)
        .execute();
      assert.equal(found.length, acknowledged.length, 'every acknowledged request is kept');
    } finally {
      await handle.destroy();
    }
  });
});
