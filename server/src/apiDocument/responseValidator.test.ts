import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { gzipSync } from 'node:zlib';

import type { ApiDocument, ObservedResponse } from './responseValidator';
import { formatFailure, ResponseValidator } from './responseValidator';

const json = (schema: object) => ({ content: { 'application/json': { schema } } });
const error = { description: 'Refusal', ...json({ $ref: '#/components/schemas/Error' }) };

const document: ApiDocument = {
  components: {
    schemas: {
      Error: {
        type: 'object',
        required: ['code', 'message'],
        properties: { code: { type: 'integer' }, message: { type: 'string' } },
      },
    },
  },
  paths: {
    '/users/{id}': {
      get: {
        responses: {
          200: {
            description: 'A parent',
            ...json({
              type: 'object',
              required: ['id', 'firstName'],
              properties: {
                id: { type: 'integer' },
                firstName: { type: 'string' },
                city: { type: 'string', nullable: true },
                createdAt: { type: 'string', format: 'date-time' },
              },
            }),
          },
          404: error,
        },
      },
      delete: { responses: { 204: { description: 'Deleted' }, '4XX': error } },
    },
    '/users/validation': {
      post: { responses: { 200: { description: 'Confirmed', ...json({ type: 'boolean' }) } } },
    },
    '/users/{id}/picture': {
      get: {
        responses: {
          200: {
            description: 'JPEG',
            content: { 'image/jpeg': { schema: { type: 'string', format: 'binary' } } },
          },
        },
      },
    },
    '/calendars/{secret}.ics': {
      get: {
        responses: {
          200: {
            description: 'Feed',
            content: { 'text/calendar': { schema: { type: 'string' } } },
          },
          404: error,
        },
      },
    },
  },
};

const jsonType = 'application/json; charset=utf-8';
const answer = (overrides: Partial<ObservedResponse>): ObservedResponse => ({
  method: 'GET',
  path: '/users/12',
  status: 200,
  contentType: jsonType,
  body: JSON.stringify({ id: 12, firstName: 'Camille', city: null }),
  ...overrides,
});

describe('response validator', () => {
  const validator = new ResponseValidator(document);

  it('passes answers the document describes', () => {
    const cases: [string, Partial<ObservedResponse>][] = [
      ['a concrete address', {}],
      ['a route as Fastify names it', { path: '/users/:id' }],
      ['a query string', { path: '/users/12?format=small' }],
      ['a shared error schema', { status: 404, body: '{"code":404,"message":"Introuvable."}' }],
      ['a status range', { method: 'DELETE', status: 409, body: '{"code":409,"message":"Non."}' }],
      ['no content', { method: 'DELETE', status: 204, contentType: undefined, body: '' }],
      ['a HEAD, without its body', { method: 'HEAD', body: '' }],
      [
        'a picture',
        { path: '/users/3/picture', contentType: 'image/jpeg', body: Buffer.from([255, 216]) },
      ],
      [
        'a calendar',
        { path: '/calendars/ab12.ics', contentType: 'text/calendar', body: 'BEGIN:VCALENDAR' },
      ],
      [
        'a JSON refusal of the calendar',
        { path: '/calendars/ab12.ics', status: 404, body: '{"code":404,"message":"x"}' },
      ],
      ['a streamed body, unread', { body: undefined }],
      [
        'a compressed body',
        { contentEncoding: 'gzip', body: gzipSync(JSON.stringify({ id: 1, firstName: 'A' })) },
      ],
    ];
    for (const [what, overrides] of cases) {
      assert.equal(validator.check(answer(overrides)), undefined, what);
    }
  });

  it('prefers the literal route over a parameter', () => {
    assert.equal(validator.operation('POST', '/users/validation')?.route, '/users/validation');
    assert.equal(validator.operation('GET', '/users/validation')?.route, '/users/{id}');
  });

  it('names the method, route, status and the reason of each failure', () => {
    const cases: [string, Partial<ObservedResponse>, string][] = [
      [
        'an unknown operation',
        { method: 'PUT' },
        'PUT /users/12 200: operation not in the document',
      ],
      [
        'an undocumented status',
        { status: 500 },
        'GET /users/{id} 500: status not documented (documented: 200, 404)',
      ],
      [
        'a missing property',
        { body: '{"id":12}' },
        "GET /users/{id} 200: (body) must have required property 'firstName'",
      ],
      [
        'a wrong type',
        { body: '{"id":"12","firstName":"C"}' },
        'GET /users/{id} 200: /id must be integer',
      ],
      [
        'a format',
        { body: '{"id":1,"firstName":"C","createdAt":"hier"}' },
        'GET /users/{id} 200: /createdAt must match format "date-time"',
      ],
      [
        'a JSON picture',
        { path: '/users/3/picture' },
        'GET /users/{id}/picture 200: content type application/json not documented (documented: image/jpeg)',
      ],
      [
        'a refusal off the error schema',
        { status: 404, body: '{"error":"Not Found"}' },
        "GET /users/{id} 404: (body) must have required property 'code'; (body) must have required property 'message'",
      ],
      [
        'a body on a 204',
        { method: 'DELETE', status: 204, body: '{}' },
        'DELETE /users/{id} 204: a body where the document has none',
      ],
      ['no JSON at all', { body: '<html>' }, 'GET /users/{id} 200: body is not JSON'],
      [
        'no content type',
        { contentType: undefined },
        'GET /users/{id} 200: content type (none) not documented (documented: application/json)',
      ],
    ];
    for (const [what, overrides, expected] of cases) {
      const failure = validator.check(answer(overrides));
      assert.ok(failure, what);
      assert.equal(formatFailure(failure), expected, what);
    }
  });

  it('counts the operations and statuses it saw beside the documented ones', () => {
    const counting = new ResponseValidator(document);
    counting.check(answer({}));
    counting.check(answer({ status: 500 }));
    assert.deepEqual([...counting.seen], ['GET /users/{id} 200', 'GET /users/{id} 500']);
    assert.equal(counting.documented().length, 8);
    assert.ok(counting.documented().includes('DELETE /users/{id} 4XX'));
  });
});
