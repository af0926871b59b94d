// The suite's check of every answer against the API document: what it
// reports and what it leaves alone, on a small server of its own.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import swagger from '@fastify/swagger';
import type { FastifySchema } from 'fastify';
import Fastify from 'fastify';

import type { ResponseFailure } from '../src/apiDocument/responseValidator';
import { formatFailure } from '../src/apiDocument/responseValidator';
import { checkResponsesAgainstDocument } from './documentedResponses';

const Answer = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'integer' } },
} as const;

async function smallServer(failures: ResponseFailure[]) {
  const app = Fastify();
  await app.register(swagger, { openapi: { info: { title: 'test', version: '1' } } });
  const schema: FastifySchema = { response: { 200: Answer } };
  app.get('/records/:id', { schema }, (request) => ({
    id: Number((request.params as { id: string }).id),
  }));
  // A body written as text skips the serializer, as a hand-made answer would.
  app.get('/drifting', { schema }, (_request, reply) =>
    reply.type('application/json').send('{"name":"Camille"}'),
  );
  app.get('/failing', { schema }, (_request, reply) => reply.status(500).send({ id: 1 }));
  app.delete('/records/:id', { schema: { response: { 204: { type: 'null' } } } }, (_r, reply) =>
    reply.status(204).send(null),
  );
  app.get('/hidden', { schema: { hide: true } }, () => 'not in the document');
  checkResponsesAgainstDocument(app, failures);
  await app.ready();
  return app;
}

describe('every answer checked against the API document', () => {
  it('reports the answers off the document, by method, route, status and reason', async () => {
    const failures: ResponseFailure[] = [];
    const app = await smallServer(failures);
    for (const url of ['/records/4', '/drifting', '/failing']) await app.inject({ url });
    await app.close();
    assert.deepEqual(failures.map(formatFailure), [
      "GET /drifting 200: (body) must have required property 'id'",
      'GET /failing 500: status not documented (documented: 200)',
    ]);
  });

  it('leaves alone unknown addresses, hidden routes, HEAD and the dropped body of a 204', async () => {
    const failures: ResponseFailure[] = [];
    const app = await smallServer(failures);
    const answers = await Promise.all([
      app.inject({ url: '/nowhere' }),
      app.inject({ url: '/hidden' }),
      app.inject({ method: 'HEAD', url: '/records/4' }),
      app.inject({ method: 'DELETE', url: '/records/4' }),
    ]);
    await app.close();
    assert.deepEqual(
      answers.map((answer) => answer.statusCode),
      [404, 200, 200, 204],
    );
    assert.deepEqual(failures, []);
  });
});
