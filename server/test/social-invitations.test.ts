/*
 * Exercises contact invitations through HTTP calls: sending one, listing it, answering it, and
 * what that does to contact lists and notifications. Tests make their own parents with the
 * fixture, act through the small helpers at the top of the first suite, then read the result back
 * through the API as one of the parents involved. An invitation must exist before it can be
 * answered, so the id returned by the sending call feeds the answering one. The second suite
 * repeats one write until the limit stops it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { call, describeEngines } from './harness';
import type { Parent } from './social.fixture';
import { befriend, notificationsOf, parent } from './social.fixture';

/**
 * Refusals of a form are keyed by field name under `children`, so a test can tell which field was
 * at fault, not just that the request failed.
 */
interface FormBody {
  code: number;
  errors: { children: Record<string, { errors: string[] }> };
}

describeEngines('contact invitations', (ctx) => {
  // Hands back the raw response without checking its status, because tests use it both for
  // invitations that must succeed and for ones that must be refused.
  const invite = (from: Parent, to: number) =>
    call(ctx().app, 'POST', `users/${from.id}/invitations`, {
      token: from.token,
      body: { recipient: to },
    });
  // The answering parent supplies both the path and the token. Passing the sender or a third
  // parent therefore tests who may answer, not a mismatch between path and token.
  const answer = (who: Parent, id: number, state: string) =>
    call(ctx().app, 'PATCH', `users/${who.id}/invitations/${id}`, {
      token: who.token,
      body: { state },
    });
  // Keeps the order the server returned. Its callers compare with lists of at most one id, so
  // order does not matter to them.
  const contactIds = async (who: Parent) => {
    const res = await call(ctx().app, 'GET', `users/${who.id}/contacts`, { token: who.token });
    assert.equal(res.statusCode, 200, res.body);
    return res.json<{ id: number }[]>().map((user) => user.id);
  };

  test('an invitation is created pending, seen by both sides and announced to its recipient', async () => {
    const alice = await parent(ctx(), { firstname: 'Alice', lastname: 'Martin' });
    const bruno = await parent(ctx());
    const res = await invite(alice, bruno.id);
    assert.equal(res.statusCode, 201, res.body);
    const invitation = res.json<{
      id: number;
      sender: { id: number };
      recipient: { id: number };
      state: string;
    }>();
    // Strict `deepEqual` makes this check more than the ids: any further property on `sender` or
    // `recipient` would fail it.
    assert.deepEqual(
      { sender: invitation.sender, recipient: invitation.recipient, state: invitation.state },
      { sender: { id: alice.id }, recipient: { id: bruno.id }, state: 'pending' },
    );
    for (const who of [alice, bruno]) {
      const list = await call(ctx().app, 'GET', `users/${who.id}/invitations`, {
        token: who.token,
      });
      assert.deepEqual(
        list.json<{ id: number }[]>().map((i) => i.id),
        [invitation.id],
      );
    }
    assert.deepEqual(await notificationsOf(ctx().app, bruno), [
      { type: 'invitation_pending', parameters: { user: alice.id } },
    ]);
    assert.deepEqual(await notificationsOf(ctx().app, alice), []);
  });

  test('inviting oneself, a stranger to the app, a contact or someone already pending is refused as a form', async () => {
    const alice = await parent(ctx());
    const bruno = await parent(ctx());
    const chloe = await parent(ctx());
    const denis = await parent(ctx());
    await befriend(ctx().app, alice, bruno);
    assert.equal((await invite(alice, chloe.id)).statusCode, 201);
    assert.equal((await invite(denis, alice.id)).statusCode, 201);
    // Alice sends all of these. The last two cover both directions of a pending invitation: the
    // one she sent to Chloe, and the one Denis sent to her.
    const cases: [string, number, RegExp][] = [
      ['oneself', alice.id, /vous-même/],
      ['an unknown parent', 999_999, /n'existe pas/],
      ['a contact', bruno.id, /déjà partie de vos parents/],
      ['a parent already invited', chloe.id, /déjà en attente/],
      ['a parent whose invitation waits for us', denis.id, /déjà en attente/],
    ];
    for (const [what, recipient, message] of cases) {
      const res = await invite(alice, recipient);
      assert.equal(res.statusCode, 400, what);
      const body = res.json<FormBody>();
      assert.match(body.errors.children.recipient!.errors[0]!, message, what);
    }
  });

  test('accepting makes both contacts at once and tells the sender; a second answer is refused', async () => {
    const alice = await parent(ctx());
    const bruno = await parent(ctx());
    const { id } = (await invite(alice, bruno.id)).json<{ id: number }>();

    // The sender is known to the invitation but may not answer it (403), while for a third parent
    // it does not exist (404). None of the refused attempts up to the acceptance below may settle
    // the invitation, or that acceptance would no longer get 200.
    assert.equal((await answer(alice, id, 'accepted')).statusCode, 403, 'the sender cannot answer');
    const stranger = await parent(ctx());
    assert.equal((await answer(stranger, id, 'accepted')).statusCode, 404);
    // `pending` is a genuine state of an invitation, yet not an answer to one, so it is refused
    // like an unknown word.
    for (const state of ['pending', 'maybe', '']) {
      const res = await answer(bruno, id, state);
      assert.equal(res.statusCode, 400, state);
      assert.ok(res.json<FormBody>().errors.children.state, state);
    }

    const res = await answer(bruno, id, 'accepted');
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json<{ state: string }>().state, 'accepted');
    assert.deepEqual(await contactIds(alice), [bruno.id]);
    assert.deepEqual(await contactIds(bruno), [alice.id]);
    assert.deepEqual(await notificationsOf(ctx().app, alice), [
      { type: 'invitation_accepted', parameters: { user: bruno.id } },
    ]);

    // The second answer is the opposite of the first, so a server that applied it would show up
    // twice: in the status here and in Bruno's contact list below.
    const again = await answer(bruno, id, 'refused');
    assert.equal(again.statusCode, 400);
    assert.ok(again.json<FormBody>().errors.children.state);
    assert.deepEqual(await contactIds(bruno), [alice.id]);
  });

  test('refusing makes no contacts, tells nobody, and leaves the way open to a new invitation', async () => {
    const alice = await parent(ctx());
    const bruno = await parent(ctx());
    const { id } = (await invite(alice, bruno.id)).json<{ id: number }>();
    const res = await answer(bruno, id, 'refused');
    assert.equal(res.statusCode, 200, res.body);
    assert.equal(res.json<{ state: string }>().state, 'refused');
    assert.deepEqual(await contactIds(alice), []);
    assert.deepEqual(await notificationsOf(ctx().app, alice), []);
    // The new invitation runs the other way, from the parent who refused to the one who first
    // asked, so the refused record must not block the pair in that direction.
    assert.equal((await invite(bruno, alice.id)).statusCode, 201);
  });

  test('a contact list holds users as their viewer may see them, and a contact may read it', async () => {
    // The names are chosen so that the expected order, Abel then Moreau, is the reverse of the
    // order in which the two become contacts below.
    const alice = await parent(ctx(), { lastname: 'Zola' });
    const bruno = await parent(ctx(), { lastname: 'Abel' });
    const chloe = await parent(ctx(), { lastname: 'Moreau' });
    await befriend(ctx().app, alice, chloe);
    // Here Alice is the recipient, whereas she invited Chloe, so her list must gather contacts
    // from invitations sent and received.
    await befriend(ctx().app, bruno, alice);
    const own = await call(ctx().app, 'GET', `users/${alice.id}/contacts`, { token: alice.token });
    const users = own.json<{ id: number; lastname: string; street?: string; email?: string }[]>();
    assert.deepEqual(
      users.map((u) => u.lastname),
      ['Abel', 'Moreau'],
    );
    assert.ok(users.every((u) => u.street !== undefined && u.email === undefined));
    const seenByContact = await call(ctx().app, 'GET', `users/${alice.id}/contacts`, {
      token: bruno.token,
    });
    const mutual = seenByContact.json<{ id: number; street?: string }[]>();
    // Bruno reads Alice's list. His own entry has a street, giving `false`; Chloe is Alice's
    // contact but not his, so her street is missing, giving `true`.
    assert.deepEqual(
      mutual.map((u) => [u.id, u.street === undefined]),
      [
        [bruno.id, false],
        [chloe.id, true],
      ],
      "a contact's contact is seen without his street",
    );
  });

  test('only two answers at once can race; exactly one wins', async () => {
    const alice = await parent(ctx());
    const bruno = await parent(ctx());
    const { id } = (await invite(alice, bruno.id)).json<{ id: number }>();
    // Both requests start before either is awaited, so either answer may win. Sorting the statuses
    // makes the check independent of which did: one 200 and one 400.
    const results = await Promise.all([
      answer(bruno, id, 'accepted'),
      answer(bruno, id, 'refused'),
    ]);
    assert.deepEqual(results.map((r) => r.statusCode).sort(), [200, 400]);
  });
});

describeEngines('contact invitations under the write limit', (ctx) => {
  test('a parent who keeps inviting is stopped with 429, while another parent still may', async () => {
    const spammer = await parent(ctx());
    const other = await parent(ctx());
    const target = await parent(ctx());
    const statuses: number[] = [];
    for (let i = 0; i < 61; i += 1) {
      const res = await call(ctx().app, 'POST', `users/${spammer.id}/invitations`, {
        token: spammer.token,
        body: { recipient: target.id },
      });
      statuses.push(res.statusCode);
    }
    // The first call creates the invitation (201), the second finds it pending (400), and the 61st
    // meets the limit (429). As just one call ever succeeded, refused attempts must count towards
    // the limit too. Where between the second and the 61st the 429s begin is left open.
    assert.deepEqual([statuses[0], statuses[1], statuses[60]], [201, 400, 429]);
    const res = await call(ctx().app, 'POST', `users/${other.id}/invitations`, {
      token: other.token,
      body: { recipient: spammer.id },
    });
    assert.equal(res.statusCode, 201);
  });
});
