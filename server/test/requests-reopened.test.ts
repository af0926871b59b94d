// A request whose helper left is open again: who is told, in the list and
// by push, and when nobody is.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { call, describeEngines } from './harness';
import type { Parent } from './requests-fixtures';
import {
  dayFromToday,
  device,
  makeContacts,
  NO_LIMITS,
  parent,
  postRequest,
  recordedFor,
  respond,
} from './requests-fixtures';

describeEngines(
  'a request open again',
  (ctx) => {
    /** Alice and five of her contacts; Denis cannot help with her request. */
    async function circle(fields: Record<string, unknown> = {}) {
      const alice = await parent(ctx(), { firstname: 'Alice', lastname: 'Martin' });
      const [bruno, chloe, denis, emma] = [
        await parent(ctx(), { firstname: 'Bruno' }),
        await parent(ctx(), { firstname: 'Chloé' }),
        await parent(ctx(), { firstname: 'Denis' }),
        await parent(ctx(), { firstname: 'Emma' }),
      ];
      for (const other of [bruno, chloe, denis, emma]) await makeContacts(ctx(), alice, other);
      const request = await postRequest(ctx(), alice, fields);
      await respond(ctx().app, denis, request.id, false);
      return { alice, bruno, chloe, denis, emma, request };
    }
    const reopenedFor = async (who: Parent) =>
      (await recordedFor(ctx(), who)).filter((n) => n.type === 'request_reopened');
    const refuse = (who: Parent, id: number) =>
      call(ctx().app, 'DELETE', `users/requests/${id}/accepted-response`, { token: who.token });

    test('a refused offer tells the audience but the helper and those who cannot help', async () => {
      const { alice, bruno, chloe, denis, emma, request } = await circle();
      const phones = new Map<Parent, string>();
      for (const who of [alice, bruno, chloe, denis, emma])
        phones.set(who, await device(ctx().app, who));
      await respond(ctx().app, bruno, request.id, true);
      assert.equal((await refuse(alice, request.id)).statusCode, 204);

      const told = {
        type: 'request_reopened',
        parameters: { user: alice.id, request: request.id },
      };
      for (const who of [chloe, emma]) assert.deepEqual(await reopenedFor(who), [told]);
      for (const who of [alice, bruno, denis]) assert.deepEqual(await reopenedFor(who), []);

      await ctx().services.deliveries.drain();
      assert.deepEqual(
        ctx()
          .push.sentTo(phones.get(chloe)!)
          .map(({ title, body, data }) => ({ title, body, data })),
        [
          {
            title: 'Demande de nouveau ouverte',
            body: 'La demande de Alice Martin est de nouveau ouverte',
            data: { notificationType: 'request_reopened', userId: String(alice.id) },
          },
        ],
      );
      const pushedTypes = (who: Parent) =>
        ctx()
          .push.sentTo(phones.get(who)!)
          .map((message) => message.data.notificationType);
      assert.ok(!pushedTypes(bruno).includes('request_reopened'));
      assert.ok(!pushedTypes(denis).includes('request_reopened'));
    });

    test('a helper who withdraws opens it again, once a day at most', async (t) => {
      t.after(() => ctx().setNow(undefined));
      const { bruno, chloe, emma, request } = await circle({
        date: { date: dayFromToday(ctx(), 3), time: { hour: 9, minute: 0 } },
      });
      await respond(ctx().app, bruno, request.id, true);
      await respond(ctx().app, bruno, request.id, false);
      assert.equal((await reopenedFor(chloe)).length, 1);
      assert.equal((await reopenedFor(emma)).length, 1);
      assert.deepEqual(await reopenedFor(bruno), [], 'not the one who left');

      // He offers and withdraws again the same day: nobody is told twice.
      await respond(ctx().app, bruno, request.id, true);
      await respond(ctx().app, bruno, request.id, false);
      assert.equal((await reopenedFor(emma)).length, 1);

      // The next day they may be told again.
      ctx().setNow(new Date(Date.now() + 86_400_000));
      await respond(ctx().app, bruno, request.id, true);
      await respond(ctx().app, bruno, request.id, false);
      assert.equal((await reopenedFor(chloe)).length, 2);
      assert.equal((await reopenedFor(emma)).length, 2);
    });

    test('nobody is told for a request of a day already gone', async (t) => {
      t.after(() => ctx().setNow(undefined));
      const { alice, bruno, chloe, request } = await circle({
        date: { date: dayFromToday(ctx(), 0), time: { hour: 9, minute: 0 } },
      });
      await respond(ctx().app, bruno, request.id, true);
      ctx().setNow(new Date(Date.now() + 86_400_000));
      assert.equal((await refuse(alice, request.id)).statusCode, 204);
      assert.deepEqual(await reopenedFor(chloe), []);
    });
  },
  NO_LIMITS,
);
