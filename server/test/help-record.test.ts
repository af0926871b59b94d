// Who helped whom: counted from accepted requests whose day has passed, over
// twelve months, per parent and per group, and read by the parent alone.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { call, describeEngines } from './harness';
import type { Parent } from './requests-fixtures';
import {
  makeContacts,
  makeGroup,
  NO_LIMITS,
  parent,
  postRequest,
  requestBody,
  respond,
} from './requests-fixtures';

interface Tally {
  times: number;
  hours: number;
}
interface HelpRecord {
  since: string;
  until: string;
  total: { given: Tally; received: Tally };
  parents: { user: { id: number; firstname: string }; given: Tally; received: Tally }[];
  groups: { network: { id: number; name: string }; given: Tally; received: Tally }[];
}

const DAY = 86_400_000;
const times = (given: number, received: number) => ({
  given: { times: given, hours: 2 * given },
  received: { times: received, hours: 2 * received },
});

describeEngines(
  'who helped whom',
  (ctx) => {
    const recordOf = async (who: Parent, asker: Parent = who) =>
      call(ctx().app, 'GET', `users/${who.id}/help-record`, { token: asker.token });
    const readRecord = async (who: Parent) => {
      const res = await recordOf(who);
      assert.equal(res.statusCode, 200, res.body);
      return res.json<HelpRecord>();
    };
    /** A request by `author` for the day after `at`, which `helper` offers to take. */
    const helped = async (at: Date, author: Parent, helper: Parent, fields = {}) => {
      ctx().setNow(at);
      const request = await postRequest(ctx(), author, fields);
      assert.equal((await respond(ctx().app, helper, request.id, true)).statusCode, 200);
      return request;
    };

    test('counts each pair and group from the requests whose day has passed, over twelve months', async (t) => {
      t.after(() => ctx().setNow(undefined));
      const now = Date.now();
      const [alice, bob, carol, dan] = await Promise.all(
        ['Alice', 'Bob', 'Carol', 'Dan'].map((firstname) => parent(ctx(), { firstname })),
      );
      await makeContacts(ctx(), alice!, bob!);
      await makeContacts(ctx(), alice!, carol!);
      const groupId = await makeGroup(ctx(), [alice!, bob!, dan!]);
      const monthAgo = new Date(now - 30 * DAY);

      // Bob helped Alice twice (once without a time, once in the group); she helped him once.
      ctx().setNow(monthAgo);
      await helped(monthAgo, alice!, bob!, { date: { date: requestBody(ctx()).date.date } });
      await helped(monthAgo, alice!, bob!, { network: groupId });
      await helped(monthAgo, bob!, alice!);
      // Dan helped in the group; he is no contact of Alice.
      await helped(monthAgo, alice!, dan!, { network: groupId });

      // Not counted: an offer refused, an offer withdrawn, a day still to come,
      // a day more than a year ago.
      const refused = await helped(monthAgo, alice!, carol!);
      ctx().setNow(monthAgo);
      const refusal = await call(
        ctx().app,
        'DELETE',
        `users/requests/${refused.id}/accepted-response`,
        { token: alice!.token },
      );
      assert.equal(refusal.statusCode, 204);
      const withdrawn = await helped(monthAgo, alice!, carol!);
      assert.equal((await respond(ctx().app, carol!, withdrawn.id, false)).statusCode, 200);
      await helped(new Date(now), alice!, bob!);
      await helped(new Date(now - 400 * DAY), alice!, bob!);
      ctx().setNow(undefined);

      const aliceRecord = await readRecord(alice!);
      assert.deepEqual(aliceRecord.total, times(1, 3));
      assert.deepEqual(
        aliceRecord.parents.map(({ user, given, received }) => ({
          name: user.firstname,
          given,
          received,
        })),
        [
          { name: 'Bob', ...times(1, 2) },
          { name: 'Dan', ...times(0, 1) },
        ],
      );
      assert.deepEqual(aliceRecord.groups, [
        { network: { id: groupId, name: 'Les Lucioles' }, ...times(0, 2) },
      ]);

      // Each side of a pair reads the same exchanges the other way round.
      const bobRecord = await readRecord(bob!);
      assert.deepEqual(
        bobRecord.parents.map(({ user, given, received }) => ({ id: user.id, given, received })),
        [{ id: alice!.id, ...times(2, 1) }],
      );
      assert.deepEqual(bobRecord.groups, [
        { network: { id: groupId, name: 'Les Lucioles' }, ...times(1, 0) },
      ]);
      // Carol's offers were refused and withdrawn: she has nothing to show.
      assert.deepEqual((await readRecord(carol!)).parents, []);
    });

    test('the record is its parent’s alone', async () => {
      const [alice, bob, stranger] = await Promise.all(
        ['Alice', 'Bob', 'Sam'].map((firstname) => parent(ctx(), { firstname })),
      );
      await makeContacts(ctx(), alice!, bob!);
      for (const asker of [bob!, stranger!]) {
        const res = await recordOf(alice!, asker);
        assert.equal(res.statusCode, 403, res.body);
      }
      const anonymous = await call(ctx().app, 'GET', `users/${alice!.id}/help-record`);
      assert.equal(anonymous.statusCode, 401);
    });

    test('the twelve months end with yesterday, in the requests’ time zone', async (t) => {
      t.after(() => ctx().setNow(undefined));
      // 23:30 UTC on 31 March is already 1 April in Paris.
      ctx().setNow(new Date('2027-03-31T23:30:00Z'));
      const alice = await parent(ctx(), { firstname: 'Alice' });
      const { since, until } = await readRecord(alice);
      assert.deepEqual({ since, until }, { since: '2026-04-01', until: '2027-04-01' });
    });
  },
  NO_LIMITS,
);
