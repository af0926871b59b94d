// Malformed paths, queries and bodies on every endpoint of contacts,
// groups, memberships and notifications: always a 4xx with a JSON body,
// never a 500, and nothing changed.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { call, describeEngines } from './harness';
import { group, parent } from './social.fixture';

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';
/**
 * `body` is either a plain object or a ready-made string. The string cases set their own content
 * type through `headers`.
 */
interface Case {
  method: Method;
  path: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/**
 * 2,048 characters repeated 600 times make 1,228,800, which is more than Fastify's default body
 * limit of 1 MiB (1,048,576 bytes).
 */
const HUGE = ['x'.repeat(1024), 'y'.repeat(1024)].join('').repeat(600);
/**
 * Larger than a signed 32-bit integer can hold (2,147,483,647) but well within the integers
 * JavaScript represents exactly, so it reaches the server unrounded.
 */
const TOO_BIG_ID = 99_999_999_999;

/** Bodies that are not what a JSON endpoint takes, whatever its fields. */
const BROKEN_BODIES: Omit<Case, 'method' | 'path'>[] = [
  { body: '{"broken": ', headers: { 'content-type': 'application/json' } },
  { body: 'plain words', headers: { 'content-type': 'text/plain' } },
  { body: '[]', headers: { 'content-type': 'application/json' } },
  { body: 'null', headers: { 'content-type': 'application/json' } },
  { body: '"text"', headers: { 'content-type': 'application/json' } },
  { body: JSON.stringify({ name: HUGE }), headers: { 'content-type': 'application/json' } },
];

/**
 * These fail in different ways: not a number, not positive, not whole, too large, and a NUL byte
 * once decoded. `1e3` is there because JavaScript's `Number` would read it as 1000.
 */
const BAD_IDS = ['abc', '0', '-4', '1.5', String(TOO_BIG_ID), '1e3', '%00'];

describeEngines('social endpoints and malformed input', (ctx) => {
  test('every malformed request is refused with a 4xx and a JSON body', async () => {
    const me = await parent(ctx());
    const other = await parent(ctx());
    const { id: networkId } = await group(ctx().app, me);
    // Endpoint by endpoint, bodies with missing, mistyped, oversized or surplus fields. Where a
    // known field looks right, as in `{ name: 'ok', countUsers: 9 }`, the surplus field is what
    // must be refused. Ids of 1 in the paths need not exist, since any 4xx will do.
    const writes: [Method, string, Record<string, unknown>[]][] = [
      [
        'POST',
        `users/${me.id}/invitations`,
        [
          {},
          { recipient: 'abc' },
          { recipient: 1.5 },
          { recipient: -1 },
          { recipient: TOO_BIG_ID },
          { recipient: null },
          { recipient: other.id, sender: me.id },
        ],
      ],
      [
        'PATCH',
        `users/${me.id}/invitations/1`,
        [
          {},
          { state: null },
          { state: ['accepted'] },
          { state: 'x'.repeat(51) },
          { state: 'accepted', id: 3 },
        ],
      ],
      [
        'POST',
        'networks',
        [
          { name: ['a'] },
          { name: { text: 'a' } },
          { name: 'ok', countUsers: 9 },
          { name: 'x'.repeat(1001) },
        ],
      ],
      ['PATCH', `networks/${networkId}`, [{ name: null }, { id: 4 }, { postalCode: 75000.5 }]],
      [
        'POST',
        `users/${me.id}/network-invitations`,
        [
          {},
          { network: 'abc' },
          { network: null },
          { network: TOO_BIG_ID },
          { network: networkId, state: 'accepted' },
        ],
      ],
      ['PATCH', `users/${me.id}/network-invitations/1`, [{}, { state: null }, { state: { v: 1 } }]],
      [
        'PATCH',
        'notifications/1',
        [{}, { isRead: 'yes' }, { isRead: true, type: 'x' }, { isClicked: [true] }],
      ],
    ];
    const cases: Case[] = [];
    for (const [method, path, bodies] of writes) {
      for (const body of bodies) cases.push({ method, path, body });
      // The six broken bodies are added to every writing endpoint as well. Creating a group, for
      // instance, yields its 4 own bodies plus these 6, so 10 cases.
      for (const broken of BROKEN_BODIES) cases.push({ method, path, ...broken });
    }
    // Takes the bad id as an argument so that it can stand in any position of the path. Routes
    // with two ids appear once per position, with the other one well formed.
    const paths: [Method, (id: string) => string][] = [
      ['GET', (id) => `users/${id}/contacts`],
      ['GET', (id) => `users/${id}/invitations`],
      ['POST', (id) => `users/${id}/invitations`],
      ['PATCH', (id) => `users/${me.id}/invitations/${id}`],
      ['PATCH', (id) => `users/${id}/invitations/1`],
      ['GET', (id) => `networks/${id}`],
      ['GET', (id) => `users/${id}/networks`],
      ['PATCH', (id) => `networks/${id}`],
      ['DELETE', (id) => `networks/${id}/users/${me.id}`],
      ['DELETE', (id) => `networks/${networkId}/users/${id}`],
      ['GET', (id) => `networks/${id}/users`],
      ['GET', (id) => `users/${id}/network-invitations`],
      ['GET', (id) => `networks/${id}/invitations`],
      ['POST', (id) => `users/${id}/network-invitations`],
      ['PATCH', (id) => `users/${me.id}/network-invitations/${id}`],
      ['PATCH', (id) => `notifications/${id}`],
    ];
    // One body per method, shared by the routes above. GET and DELETE have no entry, so the lookup
    // gives `undefined` and those cases carry no body.
    const validBody: Partial<Record<Method, object>> = {
      POST: { network: networkId, recipient: other.id },
      PATCH: { state: 'accepted' },
    };
    for (const [method, path] of paths) {
      for (const id of BAD_IDS) cases.push({ method, path: path(id), body: validBody[method] });
    }
    // `name=a&name=b` repeats a key, which query parsers commonly turn into an array instead of a
    // string. `%00` decodes to a NUL character, tried alone and inside a word.
    for (const query of [
      `search=${'a'.repeat(201)}`,
      'search=a&page=2',
      'search[]=a',
      `city=${'b'.repeat(201)}`,
      'name=a&name=b',
      'search=%00',
      'city=ly%00on',
    ]) {
      cases.push({ method: 'GET', path: `networks?${query}` });
    }

    for (const { method, path, body, headers } of cases) {
      // The label is cut short because some paths and bodies are very long.
      // `JSON.stringify(undefined)` returns `undefined`, not a string, hence the `?.` and the
      // fallback.
      const label = `${method} ${path.slice(0, 80)} ${JSON.stringify(body)?.slice(0, 60) ?? ''}`;
      const res = await call(ctx().app, method, path, { token: me.token, body, headers });
      assert.ok(
        res.statusCode >= 400 && res.statusCode < 500,
        `${label}: ${res.statusCode} ${res.body}`,
      );
      // `json()` throws when the body is not JSON, so this line checks the format as well as the
      // code repeated inside it.
      assert.equal(res.json<{ code: number }>().code, res.statusCode, label);
    }
    // Reads the table directly instead of through the API. The single row is the group made at the
    // start under the fixture's default name, so a creation or a rename that slipped through would
    // show here.
    const groups = await ctx().services.db.selectFrom('networks').select('name').execute();
    assert.deepEqual(groups, [{ name: 'Les Petits Loups' }], 'nothing was created or renamed');
  });
});
