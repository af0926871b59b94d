// The fuzzer on the real server, on each engine: every documented
// operation, one request per field and kind of mistake, and not one answer
// ≥ 500, off the document, or accepting what the document forbids. Then the
// same run against faults planted by hooks, which it must name.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { reportLines } from '../fuzz/report';
import type { FuzzReport } from '../fuzz/run';
import { fuzz } from '../fuzz/run';
import { withFuzzTarget } from '../fuzz/target';
import { engines } from './harness';

/**
 * A run takes a few seconds; on a machine slow enough to spend this, the
 * cases left are not sent, and the test judges what was.
 */
const BUDGET_SECONDS = 60;

const postgresServer = process.env.QUILLOMI_TEST_PG_URL;

function run(
  engine: ReturnType<typeof engines>[number],
  { only, prepare }: { only?: RegExp; prepare?: (app: FastifyInstance) => void } = {},
): Promise<FuzzReport> {
  return withFuzzTarget({ engine, postgresServer, ...(prepare ? { prepare } : {}) }, (app) =>
    fuzz(app, { seed: 1, budgetSeconds: BUDGET_SECONDS, ...(only ? { only } : {}) }),
  );
}

/** Faults of the three kinds the run counts, each on one operation. */
function plantFaults(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const body = request.body as Record<string, unknown> | undefined;
    const route = request.routeOptions.url ?? '';
    // Read as a refusal instead of refused, as coercing validators once did.
    if (route.endsWith('/responses') && body?.isAccepted === null) body.isAccepted = false;
    if (route.endsWith('/comments') && body?.content === null) throw new Error('planted');
    // Written before the body is checked, and left there when it is refused.
    if (route.endsWith('/hobbies') && body?.description === null) {
      const { params } = request as { params: { id: string } };
      await app.services.db
        .insertInto('child_hobbies')
        .values({
          child_id: Number(params.id),
          description: 'Écrit avant le refus',
          city: '',
          search_text: 'ecrit avant le refus',
          created_at: new Date().toISOString(),
        })
        .execute();
    }
  });
  app.addHook('onSend', async (request, _reply, payload) =>
    request.routeOptions.url === '/api/fr/version' ? '{"version":1}' : payload,
  );
}

for (const engine of engines()) {
  describe(`the fuzzer [${engine}]`, () => {
    test('finds nothing on the server', async () => {
      const report = await run(engine);
      const lines = reportLines(report, engine).join('\n');
      assert.equal(report.findings.length, 0, lines);
      // Otherwise its mistakes never get past the edge: the world lacks what
      // the operation names, or the fuzzer a body it accepts.
      assert.deepEqual(report.plainRefused, [], lines);
    });

    test('names each planted fault under its kind', async () => {
      const report = await run(engine, {
        only: /^(POST \/api\/fr\/(users\/requests\/\{id\}\/(responses|comments)|children\/\{id\}\/hobbies)|GET \/api\/fr\/version)$/,
        prepare: plantFaults,
      });
      const found = report.findings.map((f) => `${f.kind}: ${f.operation} [${f.label}]`);
      assert.deepEqual(
        found.sort(),
        [
          'accepted forbidden values: POST /api/fr/children/{id}/hobbies [refused requests]',
          'accepted forbidden values: POST /api/fr/users/requests/{id}/responses [body isAccepted: null]',
          'answers off the document: GET /api/fr/version [a valid request]',
          'answers off the document: POST /api/fr/users/requests/{id}/comments [body content: null]',
          'answers ≥ 500: POST /api/fr/users/requests/{id}/comments [body content: null]',
        ],
        reportLines(report, engine).join('\n'),
      );
    });
  });
}
