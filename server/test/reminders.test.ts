// Reminders of an accepted request: at 18:00 on the eve, or two hours
// before when the offer came later; once, to the author and the helper,
// through the outbox; never for a request deleted, left or begun. Paris
// moves its clocks forward on 28 March 2027 and back on 31 October 2027.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sendDueReminders } from '../src/reminders/sender';
import { mailsTo } from './accounts';
import type { TestContext } from './harness';
import { call, describeEngines } from './harness';
import type { Parent } from './requests-fixtures';
import { device, makeContacts, NO_LIMITS, parent, respond } from './requests-fixtures';

/** The reminders a phone received, among the other push messages. */
const remindersTo = (ctx: TestContext, phone: string) =>
  ctx.push
    .sentTo(phone)
    .filter((message) => message.title === 'Rappel de garde')
    .map((message) => message.body);

/**
 * An accepted request with its author, Alice, and its helper, Bruno, and a view of the reminders
 * on both phones.
 */
interface Scene {
  alice: Parent;
  bruno: Parent;
  requestId: number;
  /** The push bodies each parent received since the last look. */
  pushed(): Promise<{ alice: string[]; bruno: string[] }>;
}

/** Alice posts at `postedAt` a request for `date` ("YYYY-MM-DD HH:mm") that Bruno takes at `acceptedAt`. */
async function scene(ctx: TestContext, date: string, postedAt: string, acceptedAt = postedAt) {
  // The clock is set before the accounts and the request are created, then moved to the acceptance
  // further down. Without a fourth argument both happen at the same instant.
  ctx.setNow(new Date(postedAt));
  const [alice, bruno] = await Promise.all(
    ['Alice', 'Bruno'].map((firstname) => parent(ctx, { firstname, lastname: 'Durand' })),
  );
  await makeContacts(ctx, alice!, bruno!);
  // Splits "2027-03-28 17:30" into the numbers the route takes: year 2027, month 3, day 28, hour
  // 17, minute 30. The month counts from 1, unlike in a JavaScript Date.
  const [day, time] = date.split(' ') as [string, string];
  const [year, month, dayOfMonth] = day.split('-').map(Number);
  const [hour, minute] = time.split(':').map(Number);
  const posted = await call(ctx.app, 'POST', `users/${alice!.id}/requests`, {
    token: alice!.token,
    body: {
      content: 'Qui peut garder Léa mercredi ?',
      date: { date: { year, month, day: dayOfMonth }, time: { hour, minute } },
    },
  });
  assert.equal(posted.statusCode, 201, posted.body);
  const requestId = posted.json<{ id: number }>().id;
  ctx.setNow(new Date(acceptedAt));
  assert.equal((await respond(ctx.app, bruno!, requestId, true)).statusCode, 200);
  // The phones are registered after the offer, so each has a count of its own from here on,
  // starting at zero.
  const phones = { alice: await device(ctx.app, alice!), bruno: await device(ctx.app, bruno!) };
  const seen = { alice: 0, bruno: 0 };
  // Counts reminders alone, since remindersTo has already dropped the other pushes. The count is
  // kept for each parent, so reading one phone does not use up what the other received.
  const newFor = (who: 'alice' | 'bruno') => {
    const bodies = remindersTo(ctx, phones[who]);
    const fresh = bodies.slice(seen[who]);
    seen[who] = bodies.length;
    return fresh;
  };
  return {
    alice: alice!,
    bruno: bruno!,
    requestId,
    pushed: async () => {
      await ctx.services.deliveries.drain();
      return { alice: newFor('alice'), bruno: newFor('bruno') };
    },
  } satisfies Scene;
}

describeEngines(
  'reminders',
  (ctx) => {
    // Moves the clock, runs one reminder pass by hand and returns what both phones got from it.
    // The instant may be text or milliseconds, which lets a test step around the due time by
    // adding to it.
    const at = async (instant: string | number, s: Scene) => {
      ctx().setNow(new Date(instant));
      await sendDueReminders(ctx().services);
      return s.pushed();
    };
    const none = { alice: [], bruno: [] };

    // 18:00 on 27 March is still winter time, so 17:00 UTC, though the request itself falls in
    // summer time. 18:00 on 30 October is still summer time, 16:00 UTC. In the third case the
    // offer comes at 21:00, past the eve's hour: 17:30 in summer time is 15:30 UTC, and two hours
    // before is 13:30 UTC.
    for (const { title, date, acceptedAt, dueAt, when } of [
      {
        title: 'the eve at 18:00, before clocks go forward',
        date: '2027-03-28 17:30',
        acceptedAt: '2027-03-26T10:00:00Z',
        dueAt: '2027-03-27T17:00:00Z',
        when: 'Demain à 17:30',
      },
      {
        title: 'the eve at 18:00, before clocks go back',
        date: '2027-10-31 17:30',
        acceptedAt: '2027-10-29T10:00:00Z',
        dueAt: '2027-10-30T16:00:00Z',
        when: 'Demain à 17:30',
      },
      {
        title: 'two hours before, for an offer taken after the eve’s hour',
        date: '2027-03-28 17:30',
        acceptedAt: '2027-03-27T20:00:00Z',
        dueAt: '2027-03-28T13:30:00Z',
        when: 'Aujourd’hui à 17:30',
      },
    ]) {
      test(`is sent once, ${title}`, async (t) => {
        t.after(() => ctx().setNow(undefined));
        const s = await scene(ctx(), date, acceptedAt);
        const due = Date.parse(dueAt);
        // A minute early gives nothing, the due instant itself is enough, and a pass ten minutes
        // later finds the reminder already sent.
        assert.deepEqual(await at(due - 60_000, s), none);
        assert.deepEqual(await at(due, s), {
          alice: [`${when}, Bruno Durand vous aide pour votre garde.`],
          bruno: [`${when}, vous aidez Alice Durand pour sa garde.`],
        });
        assert.deepEqual(await at(due + 10 * 60_000, s), none);
      });
    }

    test('is not sent for a request without a time taken after the eve’s hour', async (t) => {
      t.after(() => ctx().setNow(undefined));
      // 00:00 stands for a request without a time. The offer comes at 21:00 in Paris, when the
      // eve's 18:00 has passed, and there is no hour to count two hours back from.
      const s = await scene(ctx(), '2027-03-28 00:00', '2027-03-27T20:00:00Z');
      assert.deepEqual(await at('2027-03-28T08:00:00Z', s), none);
      // Silence on the phones could also mean a reminder still waiting for a later pass. An empty
      // table shows there is none.
      const stored = await ctx()
        .services.db.selectFrom('request_reminders')
        .selectAll()
        .where('request_id', '=', s.requestId)
        .execute();
      assert.deepEqual(stored, []);
    });

    test('is not sent for a request deleted, left, refused, or already begun', async (t) => {
      t.after(() => ctx().setNow(undefined));
      const postedAt = '2027-03-20T10:00:00Z';
      const date = '2027-03-25 17:30';
      // 18:00 in Paris on the eve of the request, when each of these would have been reminded had
      // it stayed accepted.
      const due = '2027-03-24T17:00:00Z';
      const deleted = await scene(ctx(), date, postedAt);
      const del = await call(
        ctx().app,
        'DELETE',
        `users/${deleted.alice.id}/requests/${deleted.requestId}`,
        { token: deleted.alice.token },
      );
      assert.equal(del.statusCode, 204);
      // Each scene takes the clock back to the posting and makes new parents, so the three cases
      // do not touch one another. Here the helper takes back his own offer, with the same call
      // that made it.
      const withdrawn = await scene(ctx(), date, postedAt);
      assert.equal(
        (await respond(ctx().app, withdrawn.bruno, withdrawn.requestId, false)).statusCode,
        200,
      );
      // Here it is the author who turns down the offer she had, through a route of its own.
      const refused = await scene(ctx(), date, postedAt);
      const refusal = await call(
        ctx().app,
        'DELETE',
        `users/requests/${refused.requestId}/accepted-response`,
        { token: refused.alice.token },
      );
      assert.equal(refusal.statusCode, 204);
      for (const s of [deleted, withdrawn, refused]) assert.deepEqual(await at(due, s), none);

      // A server stopped from before the reminder until after the request began sends nothing.
      const late = await scene(ctx(), date, postedAt);
      // 16:31 UTC is 17:31 in Paris, a minute after the request began. No pass ran at the due
      // time, so the reminder is still unsent when this one comes.
      assert.deepEqual(await at('2027-03-25T16:31:00Z', late), none);
    });

    test('goes to the new helper only, when the first one withdrew', async (t) => {
      t.after(() => ctx().setNow(undefined));
      const s = await scene(ctx(), '2027-03-25 17:30', '2027-03-20T10:00:00Z');
      // Chloé is not part of the scene, so her phone is registered here and read with remindersTo,
      // after the pass below has waited for the deliveries.
      const chloe = await parent(ctx(), { firstname: 'Chloé', lastname: 'Roux' });
      await makeContacts(ctx(), s.alice, chloe);
      const phone = await device(ctx().app, chloe);
      // Bruno withdraws before Chloé accepts, so the request has no helper for a moment, and its
      // reminder must follow the second offer.
      assert.equal((await respond(ctx().app, s.bruno, s.requestId, false)).statusCode, 200);
      assert.equal((await respond(ctx().app, chloe, s.requestId, true)).statusCode, 200);
      // Alice gets one reminder, with the new helper's name. One left over from Bruno's offer
      // would show up as a second line here or on his phone.
      assert.deepEqual(await at('2027-03-24T17:00:00Z', s), {
        alice: ['Demain à 17:30, Chloé Roux vous aide pour votre garde.'],
        bruno: [],
      });
      assert.deepEqual(remindersTo(ctx(), phone), [
        'Demain à 17:30, vous aidez Alice Durand pour sa garde.',
      ]);
    });

    test('several passes at once send it once; an e-mail goes to a parent who receives them', async (t) => {
      t.after(() => ctx().setNow(undefined));
      const s = await scene(ctx(), '2027-03-25 17:30', '2027-03-20T10:00:00Z');
      // Both parents are made validated and differ in email_notification_enabled alone, so that
      // flag is what decides who gets the e-mail.
      await ctx()
        .services.db.updateTable('users')
        .set({ validated: 1, email_notification_enabled: 1 })
        .where('id', '=', s.alice.id)
        .execute();
      await ctx()
        .services.db.updateTable('users')
        .set({ validated: 1, email_notification_enabled: 0 })
        .where('id', '=', s.bruno.id)
        .execute();
      ctx().setNow(new Date('2027-03-24T17:00:00Z'));
      // The three passes start together and compete for the same reminder. The counts add up to 1,
      // not 2: a pass counts the reminder of a request once, although it goes to two parents.
      const counts = await Promise.all([1, 2, 3].map(() => sendDueReminders(ctx().services)));
      assert.equal(
        counts.reduce((sum, count) => sum + count, 0),
        1,
      );
      assert.deepEqual(await s.pushed(), {
        alice: ['Demain à 17:30, Bruno Durand vous aide pour votre garde.'],
        bruno: ['Demain à 17:30, vous aidez Alice Durand pour sa garde.'],
      });
      // The outbox may hold other mail for the same parent, so the subject picks out the
      // reminders.
      const reminders = async (who: Parent) =>
        (await mailsTo(ctx().outboxDir, who.email)).filter(
          (mail) => mail.subject === 'Quillomi : Rappel de garde',
        );
      // The rest of the list must be empty: three passes at once may not produce a second e-mail.
      const [mail, ...more] = await reminders(s.alice);
      assert.equal(more.length, 0);
      assert.match(String(mail?.text), /Demain à 17:30, Bruno Durand vous aide pour votre garde\./);
      // The e-mail gives the time and the helper but does not quote what the author wrote in the
      // request.
      assert.doesNotMatch(String(mail?.text), /Léa/);
      assert.deepEqual(await reminders(s.bruno), []);
    });
  },
  NO_LIMITS,
);
