// The private handover card of a request: who reads and writes it, its
// fields, and its end with the day after the request's, across clock changes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sweepHandovers } from '../src/handovers/sweep';
import type { TestContext } from './harness';
import { call, describeEngines } from './harness';
import type { Parent } from './requests-fixtures';
import { makeContacts, NO_LIMITS, parent, postRequest, respond } from './requests-fixtures';

const CARD = {
  allergies: 'Allergique aux arachides : stylo d’adrénaline dans le sac.',
  collectors: 'Sa grand-mère, Mme Roux',
  emergencyPhone: '+33 6 12 34 56 78',
  routines: 'Sieste à 14 h, doudou lapin.',
};

interface HandoverAnswer {
  card: (typeof CARD & { updatedAt: string }) | null;
  lastDay: string;
}

const handoverOf = (ctx: TestContext, who: Parent, requestId: number) =>
  call(ctx.app, 'GET', `users/requests/${requestId}/handover`, { token: who.token });
const writeHandover = (ctx: TestContext, who: Parent, requestId: number, body: object) =>
  call(ctx.app, 'PUT', `users/requests/${requestId}/handover`, { token: who.token, body });

/** Alice's request, accepted by Bruno; Chloé is Alice's contact too; Sam knows nobody. */
async function cast(ctx: TestContext, fields = {}) {
  const [alice, bruno, chloe, sam] = await Promise.all(
    ['Alice', 'Bruno', 'Chloé', 'Sam'].map((firstname) => parent(ctx, { firstname })),
  );
  await makeContacts(ctx, alice!, bruno!);
  await makeContacts(ctx, alice!, chloe!);
  const request = await postRequest(ctx, alice!, fields);
  assert.equal((await respond(ctx.app, bruno!, request.id, true)).statusCode, 200);
  const written = await writeHandover(ctx, alice!, request.id, CARD);
  assert.equal(written.statusCode, 200, written.body);
  return { alice: alice!, bruno: bruno!, chloe: chloe!, sam: sam!, requestId: request.id };
}

describeEngines(
  'handover card',
  (ctx) => {
    test('its author and its helper read it; the rest of the circle is refused, a stranger told nothing', async () => {
      const { alice, bruno, chloe, sam, requestId } = await cast(ctx());
      for (const reader of [alice, bruno]) {
        const res = await handoverOf(ctx(), reader, requestId);
        assert.equal(res.statusCode, 200, res.body);
        assert.deepEqual(
          { ...res.json<HandoverAnswer>().card, updatedAt: undefined },
          {
            ...CARD,
            updatedAt: undefined,
          },
        );
      }
      assert.equal((await handoverOf(ctx(), chloe, requestId)).statusCode, 403);
      assert.equal((await handoverOf(ctx(), sam, requestId)).statusCode, 404);
      assert.equal(
        (await call(ctx().app, 'GET', `users/requests/${requestId}/handover`)).statusCode,
        401,
      );
      // Only the author writes it.
      for (const [writer, status] of [
        [bruno, 403],
        [chloe, 403],
        [sam, 404],
      ] as const) {
        const res = await writeHandover(ctx(), writer, requestId, { routines: 'Rien' });
        assert.equal(res.statusCode, status, res.body);
        const del = await call(ctx().app, 'DELETE', `users/requests/${requestId}/handover`, {
          token: writer.token,
        });
        assert.equal(del.statusCode, status, del.body);
      }
      const kept = await handoverOf(ctx(), alice, requestId);
      assert.equal(kept.json<HandoverAnswer>().card?.routines, CARD.routines);
    });

    test('a helper who withdraws or is refused loses it at once; the next helper reads it', async () => {
      const { alice, bruno, chloe, requestId } = await cast(ctx());
      assert.equal((await respond(ctx().app, bruno, requestId, false)).statusCode, 200);
      assert.equal((await handoverOf(ctx(), bruno, requestId)).statusCode, 403);

      assert.equal((await respond(ctx().app, chloe, requestId, true)).statusCode, 200);
      assert.equal((await handoverOf(ctx(), chloe, requestId)).statusCode, 200);
      const refusal = await call(
        ctx().app,
        'DELETE',
        `users/requests/${requestId}/accepted-response`,
        {
          token: alice.token,
        },
      );
      assert.equal(refusal.statusCode, 204);
      assert.equal((await handoverOf(ctx(), chloe, requestId)).statusCode, 403);
      // The author still reads what he wrote, for whoever helps next.
      assert.equal(
        (await handoverOf(ctx(), alice, requestId)).json<HandoverAnswer>().card?.allergies,
        CARD.allergies,
      );
    });

    test('fields are trimmed, bounded and checked; a refused card changes nothing, a blank one goes', async () => {
      const { alice, bruno, requestId } = await cast(ctx());
      const refusals: [object, Record<string, string[]>][] = [
        [
          { emergencyPhone: 'appelez papa' },
          { emergencyPhone: ['Ce numéro de téléphone n’est pas valide.'] },
        ],
        [
          { emergencyPhone: '12 34' },
          { emergencyPhone: ['Ce numéro de téléphone n’est pas valide.'] },
        ],
        [
          { allergies: 'a'.repeat(1001), routines: 'b'.repeat(2001) },
          {
            allergies: ['Ce champ ne peut dépasser 1000 caractères.'],
            routines: ['Ce champ ne peut dépasser 2000 caractères.'],
          },
        ],
      ];
      for (const [body, fields] of refusals) {
        const res = await writeHandover(ctx(), alice, requestId, body);
        assert.equal(res.statusCode, 400, res.body);
        const errors = res.json<{ errors: { children: Record<string, { errors: string[] }> } }>()
          .errors.children;
        assert.deepEqual(
          Object.fromEntries(
            Object.entries(errors).map(([name, { errors: list }]) => [name, list]),
          ),
          fields,
        );
      }
      assert.equal((await writeHandover(ctx(), alice, requestId, { bogus: 'x' })).statusCode, 400);
      assert.deepEqual(
        {
          ...(await handoverOf(ctx(), bruno, requestId)).json<HandoverAnswer>().card,
          updatedAt: '',
        },
        { ...CARD, updatedAt: '' },
      );

      const trimmed = await writeHandover(ctx(), alice, requestId, {
        routines: '  Bain à 19 h  ',
        allergies: '   ',
      });
      assert.deepEqual(trimmed.json<HandoverAnswer>().card, {
        allergies: null,
        collectors: null,
        emergencyPhone: null,
        routines: 'Bain à 19 h',
        updatedAt: trimmed.json<HandoverAnswer>().card?.updatedAt,
      });
      const blank = await writeHandover(ctx(), alice, requestId, { routines: ' ' });
      assert.equal(blank.json<HandoverAnswer>().card, null);
      const rows = await ctx()
        .services.db.selectFrom('request_handovers')
        .selectAll()
        .where('request_id', '=', requestId)
        .execute();
      assert.deepEqual(rows, []);
    });

    test('it never leaves the card: not in feeds, lists, notifications, deliveries or exports', async () => {
      const { alice, bruno, chloe, requestId } = await cast(ctx());
      await call(ctx().app, 'POST', `users/requests/${requestId}/comments`, {
        token: bruno.token,
        body: { content: 'Je serai là à 16 h 30.' },
      });
      const reads = [
        [alice, 'requests'],
        [bruno, 'requests'],
        [chloe, 'requests'],
        [bruno, 'accepted-requests'],
        [alice, `users/${alice.id}/requests`],
        [bruno, 'notifications'],
        [alice, 'notifications'],
        [bruno, `users/${bruno.id}/data-export`],
        [chloe, `users/${chloe.id}/data-export`],
      ] as const;
      for (const [who, path] of reads) {
        const res = await call(ctx().app, 'GET', path, { token: who.token });
        assert.equal(res.statusCode, 200, `${path}: ${res.body}`);
        for (const text of Object.values(CARD)) assert.ok(!res.body.includes(text), path);
      }
      const outbox = await ctx().services.db.selectFrom('deliveries').select('payload').execute();
      for (const { payload } of outbox) {
        for (const text of Object.values(CARD)) assert.ok(!payload.includes(text));
      }
    });

    // Paris moves its clocks forward on 28 March 2027 and back on 31 October
    // 2027: the day after the request ends at midnight of that day's offset.
    for (const { day, postedAt, lastDay, endsAt } of [
      {
        day: '2027-03-27',
        postedAt: '2027-03-26T10:00:00Z',
        lastDay: '2027-03-28',
        endsAt: '2027-03-28T22:00:00Z',
      },
      {
        day: '2027-10-30',
        postedAt: '2027-10-29T10:00:00Z',
        lastDay: '2027-10-31',
        endsAt: '2027-10-31T23:00:00Z',
      },
    ]) {
      test(`a card for ${day} is read until ${endsAt}, then swept`, async (t) => {
        t.after(() => ctx().setNow(undefined));
        ctx().setNow(new Date(postedAt));
        const [year, month, date] = day.split('-').map(Number);
        const { bruno, requestId } = await cast(ctx(), {
          date: { date: { year, month, day: date }, time: { hour: 17, minute: 30 } },
        });
        const end = Date.parse(endsAt);
        const at = async (ms: number) => {
          ctx().setNow(new Date(ms));
          await sweepHandovers(ctx().services);
          const stored = await ctx()
            .services.db.selectFrom('request_handovers')
            .select('request_id')
            .where('request_id', '=', requestId)
            .execute();
          const read = (await handoverOf(ctx(), bruno, requestId)).json<HandoverAnswer>();
          return { stored: stored.length, read: read.card !== null, lastDay: read.lastDay };
        };
        assert.deepEqual(await at(end - 60_000), { stored: 1, read: true, lastDay });
        assert.deepEqual(await at(end), { stored: 0, read: false, lastDay });
      });
    }
  },
  NO_LIMITS,
);
