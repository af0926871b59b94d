// Per-parent limits on the writes that reach other people: each route takes
// its bound, then refuses with a French message the app shows as it is,
// without writing anything, while another parent is not held back.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { LightMyRequestResponse } from 'fastify';

import { requestLimits } from '../src/requests/limits';
import { call, describeEngines } from './harness';
import type { Parent, RequestRecord } from './requests-fixtures';
import { makeContacts, parent, postRequest, requestBody, respond } from './requests-fixtures';

type Table = 'requests' | 'request_responses' | 'request_comments';

describeEngines('limits per parent on requests, answers and comments', (ctx) => {
  const people = {} as Record<'author' | 'helper' | 'hesitant' | 'other', Parent>;
  let request: RequestRecord;

  before(async () => {
    for (const role of ['author', 'helper', 'hesitant', 'other'] as const) {
      people[role] = await parent(ctx(), { firstname: role });
      if (role !== 'author') await makeContacts(ctx(), people.author, people[role]);
    }
    request = await postRequest(ctx(), people.author);
    const offered = await respond(ctx().app, people.helper, request.id, true);
    assert.equal(offered.statusCode, 200, offered.body);
  });

  const rowsOf = async (table: Table) =>
    Number(
      (
        await ctx()
          .services.db.selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  const cases: {
    name: keyof typeof requestLimits;
    table: Table;
    send: (who: Parent) => Promise<LightMyRequestResponse>;
    limited: () => Parent;
    free: () => Parent;
    /** Calls the limited parent made in `before`. */
    made: number;
  }[] = [
    {
      name: 'requests',
      table: 'requests',
      send: (who) =>
        call(ctx().app, 'POST', `users/${who.id}/requests`, {
          token: who.token,
          body: requestBody(ctx()),
        }),
      limited: () => people.author,
      free: () => people.other,
      made: 1,
    },
    {
      name: 'answers',
      table: 'request_responses',
      send: (who) => respond(ctx().app, who, request.id, false),
      limited: () => people.hesitant,
      free: () => people.other,
      made: 0,
    },
    {
      name: 'comments',
      table: 'request_comments',
      send: (who) =>
        call(ctx().app, 'POST', `users/requests/${request.id}/comments`, {
          token: who.token,
          body: { content: 'Merci, à mercredi !' },
        }),
      limited: () => people.helper,
      free: () => people.author,
      made: 0,
    },
  ];

  for (const { name, table, send, limited, free, made } of cases) {
    test(`${name}: the bound is taken, then refused with its message`, async () => {
      const { max, message } = requestLimits[name];
      for (let i = made; i < max; i += 1) {
        const res = await send(limited());
        assert.ok(res.statusCode < 300, `call ${i + 1}: ${res.statusCode} ${res.body}`);
      }
      const rows = await rowsOf(table);
      const refused = await send(limited());
      assert.equal(refused.statusCode, 429);
      assert.deepEqual(refused.json(), { code: 429, message });
      assert.equal(await rowsOf(table), rows, 'a refused call writes nothing');
      const other = await send(free());
      assert.ok(other.statusCode < 300, `another parent: ${other.statusCode} ${other.body}`);
    });
  }
});
