// The private calendar address: its secret, the iCalendar it serves (read
// back with an RFC 5545 parser), and how its events follow the requests.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { lastCodeSentTo, mailsTo, signIn } from './accounts';
import type { ReadEvent } from './calendar-fixtures';
import { readCalendar } from './calendar-fixtures';
import { call, describeEngines } from './harness';
import type { Parent } from './requests-fixtures';
import {
  dayFromToday,
  makeContacts,
  NO_LIMITS,
  parent,
  postRequest,
  respond,
} from './requests-fixtures';

/**
 * The answer to making an address. It is the one place the tests get the secret from, since the
 * GET on the same path gives back only createdAt.
 */
interface NewAddress {
  url: string;
  webcalUrl: string;
  createdAt: string;
}

// The helpers below take the steps the tests share: makeAddress gets an address, fetchFeed reads
// it raw, eventsOf parses a good answer, and byUid indexes the events for lookup.
describeEngines(
  'calendar address',
  (ctx) => {
    // Making an address for a parent who already has one replaces it, so calling this twice for
    // the same parent ends the first address. The 201 check keeps a later 404 from being mistaken
    // for a revoked address when none was ever made.
    const makeAddress = async (who: Parent) => {
      const res = await call(ctx().app, 'POST', `users/${who.id}/calendar-address`, {
        token: who.token,
      });
      assert.equal(res.statusCode, 201, res.body);
      return res.json<NewAddress>();
    };
    // Only the path is kept, because inject hands the request to the app without a network. No
    // token is sent: the secret in the path is the sole credential. The raw response is returned
    // so that tests can also expect a 404.
    const fetchFeed = (address: NewAddress) =>
      ctx().app.inject({ method: 'GET', url: new URL(address.url).pathname });
    // For feeds that must work. Besides the status and content type, readCalendar checks line
    // endings, line length and required properties, so the format is tested again in whatever
    // state the events are.
    const eventsOf = async (address: NewAddress) => {
      const res = await fetchFeed(address);
      assert.equal(res.statusCode, 200, res.body);
      assert.match(String(res.headers['content-type']), /^text\/calendar/);
      return readCalendar(res.body);
    };
    // A Map keeps one entry per uid, the later one on a duplicate. A check that a request has a
    // single event must therefore count the list from eventsOf, not this map.
    const byUid = (events: ReadEvent[]) => new Map(events.map((event) => [event.uid, event]));

    test('an address is made, read without a sign-in token, and replaced by the next one', async () => {
      const alice = await parent(ctx(), { firstname: 'Alice' });
      const state = () =>
        call(ctx().app, 'GET', `users/${alice.id}/calendar-address`, { token: alice.token });
      assert.deepEqual((await state()).json(), { createdAt: null });

      const first = await makeAddress(alice);
      assert.match(first.url, /^http:\/\/.+\/api\/fr\/calendars\/[\w-]{43}\.ics$/);
      assert.equal(first.webcalUrl, first.url.replace(/^http:/, 'webcal:'));
      assert.deepEqual((await state()).json(), { createdAt: first.createdAt });
      // With no accepted request the feed is still a complete calendar, just without events, so a
      // calendar app can subscribe before there is anything to show.
      assert.deepEqual(await eventsOf(first), []);

      // The secret is stored only as its hash.
      const secret = /calendars\/([\w-]+)\.ics$/.exec(first.url)![1]!;
      // Looking for the secret inside the stored value, rather than comparing the two, also
      // catches a hash column that holds the secret with something around it.
      const stored = await ctx().services.db.selectFrom('calendar_feeds').selectAll().execute();
      assert.ok(stored.every((row) => !row.secret_hash.includes(secret)));

      const second = await makeAddress(alice);
      assert.notEqual(second.url, first.url);
      assert.equal((await fetchFeed(first)).statusCode, 404, 'the old address is revoked');
      assert.equal((await fetchFeed(second)).statusCode, 200);
    });

    test('the address ends with the sessions a password change or reset ends, not with a sign-out', async () => {
      const alice = await parent(ctx(), { firstname: 'Alice' });
      const state = async (token: string) =>
        (await call(ctx().app, 'GET', `users/${alice.id}/calendar-address`, { token })).json<{
          createdAt: string | null;
        }>();

      const kept = await makeAddress(alice);
      // The sign-out uses a second session, so alice.token stays valid for the password change
      // that follows.
      const other = await signIn(ctx().app, alice.email, 'secret-1234');
      await call(ctx().app, 'DELETE', 'auth-tokens/current', { token: other });
      assert.equal((await fetchFeed(kept)).statusCode, 200, 'a sign-out keeps it');

      const changed = await call(ctx().app, 'PATCH', `users/${alice.id}`, {
        token: alice.token,
        body: { currentPassword: 'secret-1234', plainPassword: 'nouveau-secret-1' },
      });
      assert.equal(changed.statusCode, 200, changed.body);
      assert.equal((await fetchFeed(kept)).statusCode, 404, 'a password change ends it');
      // The session that changed the password survives it: alice.token still gets an answer here,
      // and that answer says there is no address any more.
      assert.deepEqual(await state(alice.token), { createdAt: null });

      // The password change ended the first address, so the reset needs a new one to end.
      const made = await makeAddress(alice);
      // Counts the messages already received, so that the code comes from the reset's own message.
      // With one message there, lastCodeSentTo waits for two and reads the last; without the count
      // it could return before the new message is written.
      const mails = (await mailsTo(ctx().outboxDir, alice.email, 1)).length;
      await call(ctx().app, 'POST', 'password-request', { body: { email: alice.email } });
      const code = await lastCodeSentTo(ctx().outboxDir, alice.email, mails + 1);
      const reset = await call(ctx().app, 'PATCH', 'password', {
        body: { email: alice.email, validationCode: code, plainPassword: 'encore-un-secret' },
      });
      assert.equal(reset.statusCode, 204, reset.body);
      assert.equal((await fetchFeed(made)).statusCode, 404, 'a reset ends it');
      // The state is read through a new sign-in with the new password, which also shows that the
      // reset took effect.
      const again = await signIn(ctx().app, alice.email, 'encore-un-secret');
      assert.deepEqual(await state(again), { createdAt: null });
    });

    test('the secret opens the calendar and nothing else', async () => {
      const alice = await parent(ctx(), { firstname: 'Alice' });
      const bruno = await parent(ctx(), { firstname: 'Bruno' });
      const address = await makeAddress(alice);
      const secret = /calendars\/([\w-]+)\.ics$/.exec(address.url)![1]!;
      // The calls start as the array is built and run together; the loop only awaits them in
      // order. An unknown or absent token gives 401, a valid token of another parent 403.
      const cases: [string, Promise<{ statusCode: number }>, number][] = [
        ['a made-up secret', ctx().app.inject({ url: '/api/fr/calendars/nope.ics' }), 404],
        [
          'the secret as a sign-in token',
          call(ctx().app, 'GET', `users/${alice.id}`, { token: secret }),
          401,
        ],
        [
          'another parent making it',
          call(ctx().app, 'POST', `users/${alice.id}/calendar-address`, { token: bruno.token }),
          403,
        ],
        [
          'another parent asking about it',
          call(ctx().app, 'GET', `users/${alice.id}/calendar-address`, { token: bruno.token }),
          403,
        ],
        ['nobody signed in', call(ctx().app, 'POST', `users/${alice.id}/calendar-address`), 401],
      ];
      for (const [what, answer, status] of cases) {
        assert.equal((await answer).statusCode, status, what);
      }
      // Also proves that the refused POSTs did nothing: had one made an address despite its
      // status, this one would have been replaced and would answer 404.
      assert.equal((await fetchFeed(address)).statusCode, 200, 'the address still works');
    });

    test('events follow offers, refusals, withdrawals and deletions', async (t) => {
      // Fixes today as 10 July 2026, 10:00 in Paris, so the expected dates can be written out:
      // dayFromToday(2) is 12 July. The real clock comes back through t.after, even if an
      // assertion fails.
      ctx().setNow(new Date('2026-07-10T08:00:00Z'));
      t.after(() => ctx().setNow(undefined));
      const alice = await parent(ctx(), { firstname: 'Alice', lastname: 'Martin' });
      const bruno = await parent(ctx(), { firstname: 'Bruno', lastname: 'Petit' });
      const chloe = await parent(ctx(), { firstname: 'Chloé', lastname: 'Roux' });
      await makeContacts(ctx(), alice, bruno);
      await makeContacts(ctx(), alice, chloe);
      // The addresses are made before the requests, so the events below have to reach addresses
      // already handed out.
      const [aliceCal, brunoCal, chloeCal] = [
        await makeAddress(alice),
        await makeAddress(bruno),
        await makeAddress(chloe),
      ];
      const timed = await postRequest(ctx(), alice);
      const allDay = await postRequest(ctx(), alice, {
        date: { date: dayFromToday(ctx(), 2) },
      });
      const untouched = await postRequest(ctx(), alice);
      // Built from the request's id alone, so the same request has the same uid in the calendars
      // of the asker and the helpers. Calendar apps match events by uid, which is how a
      // cancellation replaces the event shown earlier.
      const uid = (id: number) => `request-${id}@127.0.0.1`;

      await respond(ctx().app, bruno, timed.id, true);
      await respond(ctx().app, bruno, allDay.id, true);
      const aliceEvents = byUid(await eventsOf(aliceCal));
      const brunoEvents = byUid(await eventsOf(brunoCal));
      assert.equal(aliceEvents.size, 2, 'only accepted requests');
      assert.ok(!aliceEvents.has(uid(untouched.id)));
      assert.deepEqual(aliceEvents.get(uid(timed.id)), {
        uid: uid(timed.id),
        summary: 'Garde : Bruno Petit',
        description: 'Bruno Petit a accepté votre demande. Les détails sont dans Quillomi.',
        status: 'CONFIRMED',
        // Tomorrow 14:30 in Paris, summer time, two hours long, written in UTC.
        start: '2026-07-11T12:30:00Z',
        end: '2026-07-11T14:30:00Z',
        allDay: false,
      });
      // Spreading Alice's event shows that both sides agree on uid, times and status; only the
      // texts differ, each naming the other parent.
      assert.deepEqual(brunoEvents.get(uid(timed.id)), {
        ...aliceEvents.get(uid(timed.id)),
        summary: 'Garde : Alice Martin',
        description: 'Vous avez proposé votre aide à Alice Martin. Les détails sont dans Quillomi.',
      });
      const wholeDay = brunoEvents.get(uid(allDay.id))!;
      assert.equal(wholeDay.allDay, true);
      // The end of an all-day event is exclusive in iCalendar: a request for 12 July ends on the
      // 13th.
      assert.deepEqual([wholeDay.start, wholeDay.end], ['2026-07-12', '2026-07-13']);
      const feedText = (await fetchFeed(aliceCal)).body + (await fetchFeed(brunoCal)).body;
      assert.ok(!feedText.includes('Léa'), 'no child named, no request quoted');

      // Alice refuses Bruno on the timed request; Chloé then takes it and withdraws.
      await call(ctx().app, 'DELETE', `users/requests/${timed.id}/accepted-response`, {
        token: alice.token,
      });
      // Fetches the feed again at each call. It gives undefined when the event is absent, so
      // expecting CANCELLED also requires the event to stay in the feed, where subscribed apps can
      // learn that it is off.
      const status = async (address: NewAddress, id: number) =>
        byUid(await eventsOf(address)).get(uid(id))?.status;
      assert.equal(await status(aliceCal, timed.id), 'CANCELLED');
      assert.equal(await status(brunoCal, timed.id), 'CANCELLED');
      await respond(ctx().app, chloe, timed.id, true);
      assert.equal(await status(aliceCal, timed.id), 'CONFIRMED', 'the same event comes back');
      assert.equal((await eventsOf(aliceCal)).length, 2, 'one event per request');
      // A helper's event follows that helper's own offer: Chloé's help confirms the request for
      // Alice, but Bruno's stays cancelled.
      assert.equal(await status(brunoCal, timed.id), 'CANCELLED');
      assert.equal(await status(chloeCal, timed.id), 'CONFIRMED');
      await respond(ctx().app, chloe, timed.id, false);
      assert.equal(await status(aliceCal, timed.id), 'CANCELLED');
      assert.equal(await status(chloeCal, timed.id), 'CANCELLED');

      // Deleting the all-day request cancels it on both sides.
      const deleted = await call(ctx().app, 'DELETE', `users/${alice.id}/requests/${allDay.id}`, {
        token: alice.token,
      });
      assert.equal(deleted.statusCode, 204, deleted.body);
      assert.equal(await status(aliceCal, allDay.id), 'CANCELLED');
      // The event outlives its request: the day and Alice's name are still served after the
      // deletion.
      const gone = byUid(await eventsOf(brunoCal)).get(uid(allDay.id))!;
      assert.deepEqual(
        [gone.status, gone.allDay, gone.summary],
        ['CANCELLED', true, 'Garde : Alice Martin'],
      );
    });

    test('a parent who deletes his account leaves his requests and his help cancelled', async () => {
      const alice = await parent(ctx(), { firstname: 'Alice', lastname: 'Martin' });
      const bruno = await parent(ctx(), { firstname: 'Bruno', lastname: 'Petit' });
      await makeContacts(ctx(), alice, bruno);
      const aliceCal = await makeAddress(alice);
      // One request in each direction, so Alice's calendar holds one event where she is helped and
      // one where she helps.
      const helped = await postRequest(ctx(), alice);
      const his = await postRequest(ctx(), bruno);
      await respond(ctx().app, bruno, helped.id, true);
      await respond(ctx().app, alice, his.id, true);
      assert.equal((await eventsOf(aliceCal)).length, 2);

      const deleted = await call(ctx().app, 'DELETE', `users/${bruno.id}`, {
        token: bruno.token,
        body: { currentPassword: 'secret-1234' },
      });
      assert.equal(deleted.statusCode, 204, deleted.body);
      const events = await eventsOf(aliceCal);
      // The name goes with the account, leaving "un parent". Both lists are sorted because the
      // order of events is not part of the test.
      assert.deepEqual(
        events.map((event) => [event.uid, event.status, event.summary]).sort(),
        [
          [`request-${helped.id}@127.0.0.1`, 'CANCELLED', 'Garde : un parent'],
          [`request-${his.id}@127.0.0.1`, 'CANCELLED', 'Garde : un parent'],
        ].sort(),
      );
    });
  },
  NO_LIMITS,
);
