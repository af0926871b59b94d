// Quiet hours: pushes held on the parent's own clock and told in one
// summary when the hours end; urgent requests through when he asks for it;
// the settings route and who may use it. Paris moves its clocks forward on
// 28 March 2027 and back on 31 October 2027.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { releaseHeldPushes } from '../src/quiet/release';
import { summaryText } from '../src/quiet/summary';
import type { QuietWindow } from '../src/quiet/window';
import { isQuietAt, quietEndAfter } from '../src/quiet/window';
import { sendDueReminders } from '../src/reminders/sender';
import type { TestContext } from './harness';
import { call, describeEngines } from './harness';
import type { Parent } from './requests-fixtures';
import { device, makeContacts, NO_LIMITS, parent, postRequest, respond } from './requests-fixtures';

/**
 * The start is later than the end, so the window runs over midnight: 21:30 and 06:59 are inside
 * it, 07:00 is already out.
 */
const PARIS_NIGHTS: QuietWindow = { starts: '21:00', ends: '07:00', timeZone: 'Europe/Paris' };

describe('the quiet window on the parent’s clock', () => {
  // The end expected is the next one strictly after the instant, whether or not it is quiet then.
  // At 06:00 UTC on 11 January it is exactly 07:00 in Paris: no longer quiet, and the next end is
  // a day later. In New York 20:30 UTC is 15:30, and the next 07:00 is 12:00 UTC. On 28 March
  // 02:30 does not exist in Paris, so it is read as 03:30 summer time, 01:30 UTC.
  for (const { title, window, now, quiet, endsAt } of [
    {
      title: 'a winter evening in Paris',
      window: PARIS_NIGHTS,
      now: '2027-01-10T20:30:00Z',
      quiet: true,
      endsAt: '2027-01-11T06:00:00Z',
    },
    {
      title: 'the night clocks go forward: 07:00 comes an hour sooner in UTC',
      window: PARIS_NIGHTS,
      now: '2027-03-27T22:00:00Z',
      quiet: true,
      endsAt: '2027-03-28T05:00:00Z',
    },
    {
      title: 'the night clocks go back: 07:00 comes an hour later in UTC',
      window: PARIS_NIGHTS,
      now: '2027-10-30T23:30:00Z',
      quiet: true,
      endsAt: '2027-10-31T06:00:00Z',
    },
    {
      title: 'just after the end',
      window: PARIS_NIGHTS,
      now: '2027-01-11T06:00:00Z',
      quiet: false,
      endsAt: '2027-01-12T06:00:00Z',
    },
    {
      title: 'the same instant in New York is still the afternoon',
      window: { ...PARIS_NIGHTS, timeZone: 'America/New_York' },
      now: '2027-01-10T20:30:00Z',
      quiet: false,
      endsAt: '2027-01-11T12:00:00Z',
    },
    {
      title: 'a window inside one day',
      window: { starts: '13:00', ends: '15:00', timeZone: 'Europe/Paris' },
      now: '2027-01-10T12:30:00Z',
      quiet: true,
      endsAt: '2027-01-10T14:00:00Z',
    },
    {
      title: 'an end the clocks skip is read an hour later',
      window: { starts: '01:00', ends: '02:30', timeZone: 'Europe/Paris' },
      now: '2027-03-28T00:30:00Z',
      quiet: true,
      endsAt: '2027-03-28T01:30:00Z',
    },
  ]) {
    test(title, () => {
      assert.equal(isQuietAt(window, new Date(now)), quiet);
      // The table writes its instants without milliseconds while toISOString adds ".000", so both
      // sides go through a Date before they are compared.
      assert.equal(
        quietEndAfter(window, new Date(now)).toISOString(),
        new Date(endsAt).toISOString(),
      );
    });
  }
});

describe('the summary of what quiet hours held', () => {
  // The text has an order of its own, whatever the order of the kinds: the comment comes first in
  // the first list but last in its summary. Kinds the summary has no words for are counted
  // together, so two different unknown ones give "2 autres notifications".
  for (const [kinds, body] of [
    [['new_comment', 'new_request', 'new_request'], '2 nouvelles demandes, 1 commentaire'],
    [['request_accepted', 'request_reminder'], "1 rappel de garde, 1 proposition d'aide"],
    [
      ['invitation_pending', 'something_new', 'something_else'],
      '1 nouvelle invitation, 2 autres notifications',
    ],
  ] as const) {
    // The expected text is also the test's title. The kinds are spread into a new array because
    // "as const" makes them a readonly tuple.
    test(body, () => {
      assert.deepEqual(summaryText([...kinds]), { title: 'Pendant vos heures calmes', body });
    });
  }
});

/**
 * Two parents who are each other's contacts, with a view of one phone, Bruno's. Alice acts, and
 * the tests look at what reaches him.
 */
interface Scene {
  alice: Parent;
  bruno: Parent;
  /** Push messages Bruno's phone received since the last look, as "title: body". */
  pushed(): Promise<string[]>;
}

/**
 * Sets the clock before anything is created, so the accounts and the contact date from that
 * instant. The clock stays there until the next setNow, which is why the tests put it back with
 * setNow(undefined) when they end.
 */
async function scene(ctx: TestContext, at: string): Promise<Scene> {
  ctx.setNow(new Date(at));
  const [alice, bruno] = await Promise.all(
    ['Alice', 'Bruno'].map((firstname) => parent(ctx, { firstname, lastname: 'Durand' })),
  );
  await makeContacts(ctx, alice!, bruno!);
  const phone = await device(ctx.app, bruno!);
  // Deliveries still under way from the setup must finish before the count below is taken, or they
  // would turn up in the first look of a test.
  await ctx.services.deliveries.drain();
  let seen = ctx.push.sentTo(phone).length;
  return {
    alice: alice!,
    bruno: bruno!,
    // Waits for pending deliveries, then returns the messages past the last count and moves the
    // count on. A second look with nothing new in between gives an empty list, so a test can tell
    // at which step a push left.
    pushed: async () => {
      await ctx.services.deliveries.drain();
      const messages = ctx.push.sentTo(phone).slice(seen);
      seen += messages.length;
      return messages.map((message) => `${message.title}: ${message.body}`);
    },
  };
}

/**
 * A complete form, equal to the default hours of this suite. The time zone is not in it: a form
 * without one is accepted, and the answer to a read has it added. A test overrides just the fields
 * it is about.
 */
const settingsBody = (fields: Record<string, unknown> = {}) => ({
  quietHoursEnabled: true,
  quietHoursStart: '21:00',
  quietHoursEnd: '07:00',
  urgentAtNight: false,
  dailyDigest: false,
  ...fields,
});

// The quietHoursDefault passed at the end of this call is what a new account starts with, so Bruno
// has quiet hours in the tests below without saving any settings.
describeEngines(
  'quiet hours',
  (ctx) => {
    // Moves the clock, runs one release pass by hand, then looks at the phone. Moving the clock
    // with setNow and calling pushed() alone shows what was sent at once, without a release.
    const at = async (instant: string, s: Scene) => {
      ctx().setNow(new Date(instant));
      await releaseHeldPushes(ctx().services);
      return s.pushed();
    };
    const save = (who: Parent, body: object) =>
      call(ctx().app, 'PUT', `users/${who.id}/notification-settings`, { token: who.token, body });
    const read = (who: Parent) =>
      call(ctx().app, 'GET', `users/${who.id}/notification-settings`, { token: who.token });
    const requestOn = (day: { year: number; month: number; day: number }) => ({
      date: { date: day, time: { hour: 17, minute: 30 } },
    });

    test('a new account has quiet hours from 21:00 to 07:00 in the server’s zone', async () => {
      const camille = await parent(ctx());
      const res = await read(camille);
      assert.equal(res.statusCode, 200, res.body);
      assert.deepEqual(res.json(), { ...settingsBody(), timeZone: 'Europe/Paris' });
    });

    test('pushes of the night wait for 07:00 and come as one summary per kind, across the clocks’ change', async (t) => {
      t.after(() => ctx().setNow(undefined));
      // 12:00 UTC is 13:00 in Paris, outside the quiet hours, so the push of this first request
      // leaves at once.
      const s = await scene(ctx(), '2027-03-27T12:00:00Z');
      const taken = await postRequest(ctx(), s.alice, requestOn({ year: 2027, month: 4, day: 10 }));
      // Bruno takes this request before the night: the comments Alice writes on it later are the
      // ones counted in his summary.
      assert.equal((await respond(ctx().app, s.bruno, taken.id, true)).statusCode, 200);
      assert.deepEqual(await s.pushed(), [
        "Nouvelle demande de garde: Alice Durand a besoin d'un coup de main pour une garde.",
      ]);

      // 22:30 in Paris: three new requests and two comments, none of them pushed.
      ctx().setNow(new Date('2027-03-27T21:30:00Z'));
      for (const day of [11, 12, 13]) {
        await postRequest(ctx(), s.alice, requestOn({ year: 2027, month: 4, day }));
      }
      for (const [minute, content] of [
        [30, 'Merci !'],
        // Two minutes later: a comment right after another is no repeat to push.
        [32, 'À 17h30 devant l’école.'],
      ] as const) {
        ctx().setNow(new Date(`2027-03-27T21:${minute}:00Z`));
        const res = await call(ctx().app, 'POST', `users/requests/${taken.id}/comments`, {
          token: s.alice.token,
          body: { content },
        });
        assert.equal(res.statusCode, 201, res.body);
      }
      assert.deepEqual(await s.pushed(), []);
      // 06:59 on the first summer morning is 04:59 UTC: still quiet.
      assert.deepEqual(await at('2027-03-28T04:59:00Z', s), []);
      // The clocks went forward in the night, so 07:00 is 05:00 UTC, not 06:00 as the evening's
      // offset would give. Five held pushes make one message with a count for each kind.
      assert.deepEqual(await at('2027-03-28T05:00:00Z', s), [
        'Pendant vos heures calmes: 3 nouvelles demandes, 2 commentaires',
      ]);
      assert.deepEqual(await at('2027-03-28T05:30:00Z', s), [], 'released once');
      await postRequest(ctx(), s.alice, requestOn({ year: 2027, month: 4, day: 14 }));
      assert.equal((await s.pushed()).length, 1, 'the day’s pushes go at once');
    });

    test('a request of today or tomorrow pushes at night only for a parent who asked for it', async (t) => {
      t.after(() => ctx().setNow(undefined));
      // The numbers are the pushes expected at once for a request of the next day and for one of a
      // later day. With urgent ones allowed, the first goes through and one is held. Without, both
      // are held. This decides between a push in its own words and a summary in the morning.
      for (const { urgentAtNight, tomorrow, later } of [
        { urgentAtNight: true, tomorrow: 1, later: 0 },
        { urgentAtNight: false, tomorrow: 0, later: 0 },
      ]) {
        // New parents for each case, so pushes held in one cannot be counted in the other. This
        // also takes the clock back to the afternoon before.
        const s = await scene(ctx(), '2027-10-30T12:00:00Z');
        assert.equal((await save(s.bruno, settingsBody({ urgentAtNight }))).statusCode, 200);
        // 00:30 in Paris, on the night the clocks go back.
        ctx().setNow(new Date('2027-10-30T22:30:00Z'));
        // It is already 31 October in Paris though still the 30th in UTC, so 1 November counts as
        // tomorrow only when the day is read on the parent's clock.
        await postRequest(ctx(), s.alice, requestOn({ year: 2027, month: 11, day: 1 }));
        assert.equal((await s.pushed()).length, tomorrow, `urgent ${urgentAtNight}: tomorrow`);
        await postRequest(ctx(), s.alice, requestOn({ year: 2027, month: 11, day: 5 }));
        assert.equal((await s.pushed()).length, later, `urgent ${urgentAtNight}: later`);
        // 07:00 in winter time is 06:00 UTC; a single held push comes as itself.
        const morning = await at('2027-10-31T06:00:00Z', s);
        assert.equal(morning.length, 1, `urgent ${urgentAtNight}: the morning`);
        if (urgentAtNight) assert.match(morning[0]!, /^Nouvelle demande de garde: /);
        else assert.equal(morning[0], 'Pendant vos heures calmes: 2 nouvelles demandes');
      }
    });

    test('a reminder due in the night is held like any push unless urgent ones may come', async (t) => {
      t.after(() => ctx().setNow(undefined));
      for (const urgentAtNight of [false, true]) {
        const s = await scene(ctx(), '2027-01-12T12:00:00Z');
        assert.equal((await save(s.bruno, settingsBody({ urgentAtNight }))).statusCode, 200);
        const early = await postRequest(ctx(), s.alice, {
          date: { date: { year: 2027, month: 1, day: 14 }, time: { hour: 8, minute: 30 } },
        });
        assert.equal((await s.pushed()).length, 1, 'the new request, in the afternoon');
        // Taken at 23:00 in Paris, after the eve's hour: the reminder is due at 06:30.
        ctx().setNow(new Date('2027-01-13T22:00:00Z'));
        assert.equal((await respond(ctx().app, s.bruno, early.id, true)).statusCode, 200);
        ctx().setNow(new Date('2027-01-14T05:30:00Z'));
        // This pass creates the reminder that is due, and the look after it comes before any
        // release pass. That keeps what left at 06:30 apart from what waited for 07:00.
        await sendDueReminders(ctx().services);
        const atDue = await s.pushed();
        const atSeven = await at('2027-01-14T06:00:00Z', s);
        const reminder =
          'Rappel de garde: Aujourd’hui à 08:30, vous aidez Alice Durand pour sa garde.';
        // The reminder must show up in exactly one of the two looks: an urgent one sent at 06:30
        // is not sent again at 07:00, and a held one arrives alone, so it keeps its own text
        // instead of becoming a summary.
        assert.deepEqual(
          { atDue, atSeven },
          urgentAtNight ? { atDue: [reminder], atSeven: [] } : { atDue: [], atSeven: [reminder] },
          `urgent ${urgentAtNight}`,
        );
      }
    });

    test('the hours are read in the parent’s own time zone', async (t) => {
      t.after(() => ctx().setNow(undefined));
      const s = await scene(ctx(), '2027-01-10T12:00:00Z');
      const saved = await save(s.bruno, settingsBody({ timeZone: 'America/New_York' }));
      assert.equal(saved.statusCode, 200, saved.body);
      assert.equal(saved.json<{ timeZone: string }>().timeZone, 'America/New_York');
      // Midnight in Paris, 18:00 in New York.
      ctx().setNow(new Date('2027-01-10T23:00:00Z'));
      await postRequest(ctx(), s.alice, requestOn({ year: 2027, month: 1, day: 20 }));
      assert.equal((await s.pushed()).length, 1);
      // 03:00 UTC is 22:00 the evening before in New York, inside the window on Bruno's clock.
      ctx().setNow(new Date('2027-01-11T03:00:00Z'));
      await postRequest(ctx(), s.alice, requestOn({ year: 2027, month: 1, day: 21 }));
      assert.deepEqual(await s.pushed(), []);
      // 11:59 UTC is 06:59 in New York and 12:59 in Paris: the push would have left hours ago if
      // the end were read in the server's zone.
      assert.deepEqual(await at('2027-01-11T11:59:00Z', s), []);
      assert.equal((await at('2027-01-11T12:00:00Z', s)).length, 1);
    });

    test('turning quiet hours off lets what they held go at the next pass', async (t) => {
      t.after(() => ctx().setNow(undefined));
      // 23:00 in Paris, and the clock does not move again in this test. What goes out later does
      // so because the setting changed, not because the night ended.
      const s = await scene(ctx(), '2027-01-10T22:00:00Z');
      await postRequest(ctx(), s.alice, requestOn({ year: 2027, month: 1, day: 20 }));
      await postRequest(ctx(), s.alice, requestOn({ year: 2027, month: 1, day: 21 }));
      assert.deepEqual(await s.pushed(), []);
      assert.equal(
        (await save(s.bruno, settingsBody({ quietHoursEnabled: false }))).statusCode,
        200,
      );
      // Two passes at once (two servers) send the summary once.
      await Promise.all([releaseHeldPushes(ctx().services), releaseHeldPushes(ctx().services)]);
      assert.deepEqual(await s.pushed(), ['Pendant vos heures calmes: 2 nouvelles demandes']);
      // Still 23:00, but with quiet hours off a new push leaves without a release pass.
      await postRequest(ctx(), s.alice, requestOn({ year: 2027, month: 1, day: 22 }));
      assert.equal((await s.pushed()).length, 1);
    });

    test('a parent reads and sets only his own settings, and a refused form changes nothing', async () => {
      const camille = await parent(ctx(), { firstname: 'Camille' });
      const dan = await parent(ctx(), { firstname: 'Dan' });
      const mine = `users/${camille.id}/notification-settings`;
      // Each row gives the method, the caller, the path, the body, the expected status and, where
      // one is checked, the field that must have an error. An end equal to the start is refused on
      // the end. A form with a missing field, an unknown field or a string in place of a boolean
      // is refused as well.
      const cases: [string, Parent | undefined, string, object | undefined, number, string?][] = [
        ['GET', dan, mine, undefined, 403],
        ['PUT', dan, mine, settingsBody(), 403],
        ['GET', undefined, mine, undefined, 401],
        ['PUT', camille, mine, settingsBody({ quietHoursStart: '25:00' }), 400, 'quietHoursStart'],
        ['PUT', camille, mine, settingsBody({ quietHoursEnd: '7h' }), 400, 'quietHoursEnd'],
        ['PUT', camille, mine, settingsBody({ quietHoursEnd: '21:00' }), 400, 'quietHoursEnd'],
        ['PUT', camille, mine, settingsBody({ timeZone: 'Europe/Lutece' }), 400, 'timeZone'],
        ['PUT', camille, mine, settingsBody({ urgentAtNight: 'oui' }), 400],
        ['PUT', camille, mine, { quietHoursEnabled: false }, 400],
        ['PUT', camille, mine, settingsBody({ muted: true }), 400],
      ];
      for (const [method, who, path, body, status, field] of cases) {
        // Without a caller or a body the key is left out altogether, so the 401 case sends no
        // token at all.
        const res = await call(ctx().app, method, path, {
          ...(who ? { token: who.token } : {}),
          ...(body ? { body } : {}),
        });
        assert.equal(res.statusCode, status, `${method} ${JSON.stringify(body)}: ${res.body}`);
        if (field) {
          const errors = res.json<{ errors: { children: Record<string, { errors: string[] }> } }>();
          // The message must read as a sentence: a capital letter first, a full stop last.
          assert.match(errors.errors.children[field]!.errors[0]!, /^[A-Z].+\.$/, res.body);
        }
      }
      // Each refused PUT above held at least one field or caller that is not allowed. Reading the
      // defaults back shows that none of them was saved in part, not even the form that held just
      // quietHoursEnabled.
      assert.deepEqual((await read(camille)).json(), {
        ...settingsBody(),
        timeZone: 'Europe/Paris',
      });
    });
  },
  { ...NO_LIMITS, quietHoursDefault: { starts: '21:00', ends: '07:00' } },
);
