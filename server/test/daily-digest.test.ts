// The daily e-mail of new requests: each morning at 07:00 on the parent's
// clock, for a parent who asked for it and receives e-mails at a confirmed
// address; the open requests that reached his feed since the last one,
// never their text; none when nothing came; stopped in Paramètres.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { sendDueDigests } from '../src/quiet/digest';
import { mailsTo } from './accounts';
import { call, describeEngines } from './harness';
import type { Parent } from './requests-fixtures';
import {
  makeContacts,
  makeGroup,
  NO_LIMITS,
  parent,
  postRequest,
  respond,
} from './requests-fixtures';

const digestBody = (dailyDigest: boolean) => ({
  quietHoursEnabled: true,
  quietHoursStart: '21:00',
  quietHoursEnd: '07:00',
  urgentAtNight: false,
  dailyDigest,
});

describeEngines(
  'daily digest',
  (ctx) => {
    const confirmed = async (who: Parent) => {
      await ctx()
        .services.db.updateTable('users')
        .set({ validated: 1 })
        .where('id', '=', who.id)
        .execute();
      return who;
    };
    const setDigest = async (who: Parent, on: boolean) => {
      const res = await call(ctx().app, 'PUT', `users/${who.id}/notification-settings`, {
        token: who.token,
        body: digestBody(on),
      });
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(res.json<{ dailyDigest: boolean }>().dailyDigest, on);
    };
    /** The digests written at `instant` and mailed since the last look. */
    const digestsAt = async (instant: string, who: Parent, seen: { count: number }) => {
      ctx().setNow(new Date(instant));
      await sendDueDigests(ctx().services);
      await ctx().services.deliveries.drain();
      const mails = (await mailsTo(ctx().outboxDir, who.email, 0)).filter((mail) =>
        mail.subject.includes('demande'),
      );
      const fresh = mails.slice(seen.count);
      seen.count = mails.length;
      return fresh;
    };
    const requestOn = (month: number, day: number, hour: number, minute: number) => ({
      date: { date: { year: 2027, month, day }, time: { hour, minute } },
    });

    test('lists at 07:00 the open requests that came, across the clocks going forward', async (t) => {
      t.after(() => ctx().setNow(undefined));
      ctx().setNow(new Date('2027-03-27T10:00:00Z'));
      const [alice, bruno, chloe] = await Promise.all(
        ['Alice', 'Bruno', 'Chloé'].map((firstname) =>
          parent(ctx(), { firstname, lastname: 'Durand' }),
        ),
      );
      await confirmed(bruno!);
      await makeContacts(ctx(), alice!, bruno!);
      await makeContacts(ctx(), chloe!, bruno!);
      const groupId = await makeGroup(ctx(), [alice!, bruno!]);
      await ctx()
        .services.db.updateTable('networks')
        .set({ name: 'École Jaurès' })
        .where('id', '=', groupId)
        .execute();
      await setDigest(bruno!, true);
      const seen = { count: 0 };

      ctx().setNow(new Date('2027-03-27T15:00:00Z'));
      await postRequest(ctx(), alice!, {
        content: 'Qui peut garder Léa ?',
        ...requestOn(3, 31, 17, 30),
      });
      await postRequest(ctx(), alice!, { network: groupId, ...requestOn(4, 2, 0, 0) });
      const takenByBruno = await postRequest(ctx(), chloe!, requestOn(4, 3, 9, 0));
      assert.equal((await respond(ctx().app, bruno!, takenByBruno.id, true)).statusCode, 200);
      await postRequest(ctx(), bruno!, requestOn(4, 4, 9, 0));

      // 06:59 on the first summer morning is 04:59 UTC.
      assert.deepEqual(await digestsAt('2027-03-28T04:59:00Z', bruno!, seen), []);
      const [digest, ...others] = await digestsAt('2027-03-28T05:00:00Z', bruno!, seen);
      assert.equal(others.length, 0);
      assert.equal(digest!.subject, 'Quillomi : 2 nouvelles demandes de garde');
      assert.match(digest!.text, /^Bonjour Bruno,/);
      assert.ok(digest!.text.includes('• Alice Durand, mercredi 31 mars à 17:30\n'), digest!.text);
      assert.ok(digest!.text.includes('• Alice Durand, vendredi 2 avril (groupe École Jaurès)'));
      assert.ok(!digest!.text.includes('Léa'), 'no request’s text');
      assert.ok(!digest!.text.includes('Chloé'), 'not a request he took');
      assert.match(
        digest!.text,
        /décochez « Recevoir chaque matin .* Paramètres : http.*\/parametres/,
      );

      // Nothing came the next day: no e-mail. Then one more request.
      assert.deepEqual(await digestsAt('2027-03-29T05:00:00Z', bruno!, seen), []);
      ctx().setNow(new Date('2027-03-29T09:00:00Z'));
      await postRequest(ctx(), chloe!, requestOn(4, 6, 10, 0));
      const [next] = await digestsAt('2027-03-30T05:00:00Z', bruno!, seen);
      assert.equal(next?.subject, 'Quillomi : 1 nouvelle demande de garde');
      assert.deepEqual(await digestsAt('2027-03-30T05:30:00Z', bruno!, seen), [], 'sent once');

      await setDigest(bruno!, false);
      ctx().setNow(new Date('2027-03-30T09:00:00Z'));
      await postRequest(ctx(), chloe!, requestOn(4, 7, 10, 0));
      assert.deepEqual(await digestsAt('2027-03-31T05:00:00Z', bruno!, seen), [], 'turned off');
    });

    test('goes only to a confirmed address of a parent who receives e-mails', async (t) => {
      t.after(() => ctx().setNow(undefined));
      // Later than the test above: requests' creation times only grow.
      ctx().setNow(new Date('2027-05-10T10:00:00Z'));
      const alice = await parent(ctx(), { firstname: 'Alice' });
      const readers = {
        unconfirmed: await parent(ctx(), { firstname: 'Ugo' }),
        mailOff: await confirmed(
          await parent(ctx(), { firstname: 'Marc', emailNotificationEnabled: false }),
        ),
        both: await confirmed(await parent(ctx(), { firstname: 'Nina' })),
      };
      for (const reader of Object.values(readers)) {
        await makeContacts(ctx(), alice, reader);
        await setDigest(reader, true);
      }
      ctx().setNow(new Date('2027-05-10T12:00:00Z'));
      await postRequest(ctx(), alice, requestOn(5, 20, 17, 30));
      ctx().setNow(new Date('2027-05-11T05:00:00Z'));
      await sendDueDigests(ctx().services);
      await ctx().services.deliveries.drain();
      const counts: Record<string, number> = {};
      for (const [name, reader] of Object.entries(readers)) {
        counts[name] = (await mailsTo(ctx().outboxDir, reader.email, 0)).filter((mail) =>
          mail.subject.includes('demande'),
        ).length;
      }
      assert.deepEqual(counts, { unconfirmed: 0, mailOff: 0, both: 1 });
    });
  },
  NO_LIMITS,
);
