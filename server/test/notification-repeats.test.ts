// A parent who repeats himself (an offer withdrawn and made again, comment
// after comment) fills the other's list, not his phone and mailbox.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { mailsTo } from './accounts';
import { call, describeEngines } from './harness';
import type { Parent } from './requests-fixtures';
import {
  device,
  makeContacts,
  parent,
  postRequest,
  recordedFor,
  respond,
} from './requests-fixtures';

const MINUTE = 60_000;

describeEngines('repeated events', (ctx) => {
  let clock = Date.parse('2027-03-10T10:00:00Z');
  const advance = (ms: number) => {
    clock += ms;
    ctx().setNow(new Date(clock));
  };

  async function pair() {
    ctx().setNow(new Date(clock));
    const author = await parent(ctx(), { firstname: 'Alice' });
    const helper = await parent(ctx(), { firstname: 'Bruno' });
    await makeContacts(ctx(), author, helper);
    // Notifications are mailed to confirmed addresses only.
    await ctx()
      .services.db.updateTable('users')
      .set({ validated: 1 })
      .where('id', '=', author.id)
      .execute();
    const phone = await device(ctx().app, author);
    const request = await postRequest(ctx(), author);
    return { author, helper, phone, request };
  }

  const comment = (who: Parent, id: number) =>
    call(ctx().app, 'POST', `users/requests/${id}/comments`, {
      token: who.token,
      body: { content: 'Je passe à 14h' },
    });

  async function toldTo(author: Parent, phone: string) {
    await ctx().services.deliveries.drain();
    const pushes = ctx()
      .push.sentTo(phone)
      .map((message) => String(message.data.notificationType));
    const mails = (await mailsTo(ctx().outboxDir, author.email, 0))
      .map((mail) => mail.subject)
      .filter((subject) => !subject.startsWith('Confirmez'));
    return { pushes, mails };
  }

  test('offer and withdrawal ten times over: told once each, every one in the list', async () => {
    const { author, helper, phone, request } = await pair();
    for (let cycle = 0; cycle < 10; cycle += 1) {
      assert.equal((await respond(ctx().app, helper, request.id, true)).statusCode, 200);
      assert.equal((await respond(ctx().app, helper, request.id, false)).statusCode, 200);
      advance(1000);
    }
    const { pushes, mails } = await toldTo(author, phone);
    assert.deepEqual(pushes, ['request_accepted', 'request_withdrawn']);
    assert.equal(mails.length, 2, mails.join(', '));
    const listed = (await recordedFor(ctx(), author)).map(({ type }) => type);
    assert.equal(listed.filter((type) => type === 'request_accepted').length, 10);
    assert.equal(listed.filter((type) => type === 'request_withdrawn').length, 10);
  });

  test('comments in a row: told once, again after a minute of pause by push, after 15 minutes by e-mail', async () => {
    const { author, helper, phone, request } = await pair();
    await respond(ctx().app, helper, request.id, true);
    const before = await toldTo(author, phone);
    const newComments = (pushes: string[]) => pushes.filter((type) => type === 'new_comment');
    for (let i = 0; i < 15; i += 1) {
      assert.equal((await comment(helper, request.id)).statusCode, 201);
      advance(10_000);
    }
    const during = await toldTo(author, phone);
    assert.equal(newComments(during.pushes).length, 1);
    assert.equal(during.mails.length - before.mails.length, 1);

    // A minute without a comment: the next one is pushed, not mailed.
    advance(MINUTE);
    await comment(helper, request.id);
    const paused = await toldTo(author, phone);
    assert.equal(newComments(paused.pushes).length, 2);
    assert.equal(paused.mails.length - before.mails.length, 1);

    // A quarter of an hour without one: pushed and mailed again.
    advance(15 * MINUTE);
    await comment(helper, request.id);
    const after = await toldTo(author, phone);
    assert.equal(newComments(after.pushes).length, 3);
    assert.equal(after.mails.length - before.mails.length, 2);
  });

  test('another parent, or another request, is no repeat', async () => {
    const { author, helper, phone, request } = await pair();
    const other = await parent(ctx(), { firstname: 'Chloé' });
    await makeContacts(ctx(), author, other);
    const second = await postRequest(ctx(), author, { content: 'Et samedi ?' });
    await respond(ctx().app, helper, request.id, true);
    await respond(ctx().app, helper, second.id, true);
    await respond(ctx().app, helper, request.id, false);
    await respond(ctx().app, other, request.id, true);
    const { pushes } = await toldTo(author, phone);
    assert.deepEqual(pushes, [
      'request_accepted',
      'request_accepted',
      'request_withdrawn',
      'request_accepted',
    ]);
  });
});
