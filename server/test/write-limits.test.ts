// Every signed-in write has a limit per parent: one account writing without
// pause must not slow every other parent's writes.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { TestContext } from './harness';
import { call, describeEngines } from './harness';
import type { Parent } from './social.fixture';
import { parent } from './social.fixture';

interface Case {
  what: string;
  /** Writes the parent may send in the window. */
  max: number;
  /** One write of the parent, after `prepare` gave what it needs. */
  write: (ctx: TestContext, who: Parent, prepared: number) => ReturnType<typeof call>;
  /**
   * Gives the id that `write` receives as `prepared`. Cases whose URL needs only the parent's own
   * id leave it out and get 0, which their `write` ignores.
   */
  prepare?: (ctx: TestContext, who: Parent) => Promise<number>;
  message?: string;
}

const CASES: Case[] = [
  {
    what: 'adding children',
    max: 60,
    write: (ctx, who) =>
      call(ctx.app, 'POST', `users/${who.id}/children`, {
        token: who.token,
        body: { name: 'Léa' },
      }),
  },
  {
    what: 'adding hobbies',
    max: 60,
    // This POST adds a child, not a hobby, so it must not use up the hobby limit: all 60 hobby
    // writes that follow still have to pass.
    prepare: async (ctx, who) => {
      const child = await call(ctx.app, 'POST', `users/${who.id}/children`, {
        token: who.token,
        body: { name: 'Tom' },
      });
      return child.json<{ id: number }>().id;
    },
    write: (ctx, who, childId) =>
      call(ctx.app, 'POST', `children/${childId}/hobbies`, {
        token: who.token,
        body: { description: 'Judo' },
      }),
  },
  {
    what: 'marking a notification',
    max: 300,
    // A third parent sends the invitation, so `who` has a notification to mark without spending
    // any write of their own.
    prepare: async (ctx, who) => {
      const inviter = await parent(ctx);
      await call(ctx.app, 'POST', `users/${inviter.id}/invitations`, {
        token: inviter.token,
        body: { recipient: who.id },
      });
      const list = await call(ctx.app, 'GET', 'notifications', { token: who.token });
      // Takes the first entry. An empty list makes this throw, so the test stops before any write
      // is counted.
      return list.json<{ id: number }[]>()[0]!.id;
    },
    // The same notification is marked 300 times, so marking one already read must still answer
    // below 300.
    write: (ctx, who, notificationId) =>
      call(ctx.app, 'PATCH', `notifications/${notificationId}`, {
        token: who.token,
        body: { isRead: true },
      }),
  },
  {
    what: 'renewing the calendar address',
    max: 10,
    write: (ctx, who) =>
      call(ctx.app, 'POST', `users/${who.id}/calendar-address`, { token: who.token }),
    message: "Vous avez changé d'adresse d'agenda trop souvent. Réessayez dans une heure.",
  },
];

describeEngines('limits on every signed-in write', (ctx) => {
  for (const { what, max, write, prepare, message } of CASES) {
    test(`${what}: ${max} in the window, then 429, and nobody else is held back`, async () => {
      const busy = await parent(ctx());
      const calm = await parent(ctx());
      // Each parent gets a target of their own, so the calm parent's later write depends on
      // nothing the busy one owns.
      const [busyTarget, calmTarget] = [
        (await prepare?.(ctx(), busy)) ?? 0,
        (await prepare?.(ctx(), calm)) ?? 0,
      ];
      // Sends the whole allowance at once and waits for every answer, so the next write is surely
      // number `max` + 1, the 61st when `max` is 60.
      const answers = await Promise.all(
        Array.from({ length: max }, () => write(ctx(), busy, busyTarget)),
      );
      // Comparing bodies rather than a count makes a failure show what the server answered.
      assert.deepEqual(
        answers.filter((res) => res.statusCode >= 300).map((res) => res.body),
        [],
        'every write within the limit is taken',
      );
      const refused = await write(ctx(), busy, busyTarget);
      assert.equal(refused.statusCode, 429, refused.body);
      if (message) assert.equal(refused.json<{ message: string }>().message, message);
      // Sent while the busy parent is refused: a limit shared between parents would answer 429
      // here too.
      const other = await write(ctx(), calm, calmTarget);
      assert.ok(other.statusCode < 300, other.body);
    });
  }
});
