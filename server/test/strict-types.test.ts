// A body is taken as typed and an id in the address only as plain digits:
// the values below were once read as something the parent never sent
// (a refusal, e-mails turned off, midnight, group 1, or the caller's own
// account), and each now leaves everything as it was.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { call, describeEngines } from './harness';
import { makeContacts, makeGroup, parent, postRequest, requestBody } from './requests-fixtures';

describeEngines('values of another type than the schema says', (ctx) => {
  test('an id spelled otherwise than in plain digits names nothing, not the caller', async () => {
    const caller = await parent(ctx());
    // JavaScript's Number() would turn each of these spellings into the caller's own id: for 26
    // they are ' 26', '0x1a' and '26e0', then '026', '+26' and '26.0'. Encoding them keeps the
    // space and the plus sign intact in the path.
    const spellings = [` ${caller.id}`, `0x${caller.id.toString(16)}`, `${caller.id}e0`];
    for (const spelling of [...spellings, `0${caller.id}`, `+${caller.id}`, `${caller.id}.0`]) {
      const res = await call(ctx().app, 'DELETE', `users/${encodeURIComponent(spelling)}`, {
        token: caller.token,
      });
      assert.equal(res.statusCode, 400, `${spelling}: ${res.body}`);
    }
    const still = await call(ctx().app, 'GET', `users/${caller.id}`, { token: caller.token });
    assert.equal(still.statusCode, 200, 'the account is still there');
  });

  test('a query integer is read from plain digits only', async () => {
    const caller = await parent(ctx());
    // The first three would convert to 1, 1 and 10; a leading zero and an empty value are refused
    // as well.
    for (const query of ['offset=%201', 'offset=0x1', 'offset=1e1', 'limit=010', 'offset=']) {
      const res = await call(ctx().app, 'GET', `requests?${query}`, {
        token: caller.token,
      });
      assert.equal(res.statusCode, 400, `${query}: ${res.body}`);
    }
    // The counterpart on the same route: a lone 0 and a 10 pass, so the refusals above come from
    // the spelling and not from the parameters themselves.
    const plain = await call(ctx().app, 'GET', 'requests?offset=0&limit=10', {
      token: caller.token,
    });
    assert.equal(plain.statusCode, 200, plain.body);
  });

  test('null, true or a number where the body wants something else changes nothing', async () => {
    const author = await parent(ctx());
    const helper = await parent(ctx());
    await makeContacts(ctx(), author, helper);
    const groupId = await makeGroup(ctx(), [author]);
    const request = await postRequest(ctx(), author);
    const { app, db } = { app: ctx().app, db: ctx().services.db };
    // Number() evens out the engines, since the PostgreSQL driver returns a count as a string.
    const countOf = async (table: 'requests' | 'request_responses') =>
      Number(
        (await db.selectFrom(table).select(db.fn.countAll().as('n')).executeTakeFirstOrThrow()).n,
      );
    // Taken after the request above was posted, so that the final comparison sees only what the
    // refused calls might have added.
    const requestsBefore = await countOf('requests');

    // Label, method, path and body. The body is unknown so that wrongly typed values compile, and
    // each case spoils a single field; the one with a null hour borrows a regular date for that
    // reason.
    const refused: [string, string, string, unknown][] = [
      ['an answer of null', 'POST', `users/requests/${request.id}/responses`, { isAccepted: null }],
      ['an answer of 0', 'POST', `users/requests/${request.id}/responses`, { isAccepted: 0 }],
      ['e-mails set to null', 'PATCH', `users/${helper.id}`, { emailNotificationEnabled: null }],
      ['a city of null', 'PATCH', `networks/${groupId}`, { city: null }],
      [
        'a request text of true',
        'POST',
        `users/${author.id}/requests`,
        requestBody(ctx(), { content: true }),
      ],
      [
        'a group of true',
        'POST',
        `users/${author.id}/requests`,
        requestBody(ctx(), { network: true }),
      ],
      ['a group of 0', 'POST', `users/${author.id}/requests`, requestBody(ctx(), { network: 0 })],
      [
        'a group id as text',
        'POST',
        `users/${author.id}/requests`,
        requestBody(ctx(), { network: String(groupId) }),
      ],
      [
        'an hour of null',
        'POST',
        `users/${author.id}/requests`,
        requestBody(ctx(), {
          date: { date: requestBody(ctx()).date.date, time: { hour: null, minute: 0 } },
        }),
      ],
    ];
    for (const [label, method, path, body] of refused) {
      // Each call is made by the parent entitled to it, so that 400 can only speak of the value:
      // the helper answers the request and edits his own profile, the author does the rest. The
      // author's own posts go to users/{id}/requests, which the prefix users/requests does not
      // match.
      const who =
        path.startsWith('users/requests') || path === `users/${helper.id}` ? helper : author;
      const res = await call(app, method, path, { token: who.token, body });
      assert.equal(res.statusCode, 400, `${label}: ${res.body}`);
    }
    assert.equal(await countOf('requests'), requestsBefore, 'no request was posted');
    // Compared with zero and not with an earlier count, so this relies on nothing in the same
    // database having answered a request before.
    assert.equal(await countOf('request_responses'), 0, 'no answer was recorded');
    const profile = await call(app, 'GET', `users/${helper.id}`, { token: helper.token });
    assert.equal(
      profile.json<{ emailNotificationEnabled: boolean }>().emailNotificationEnabled,
      true,
    );
    // The city is not set in this test: Nantes has to be what makeGroup stored, still there after
    // the refused null.
    const group = await call(app, 'GET', `networks/${groupId}`, { token: author.token });
    assert.equal(group.json<{ city: string }>().city, 'Nantes');
  });
});
