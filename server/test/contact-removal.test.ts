// A parent removes a contact: both become strangers at once, and nothing
// they did together is lost.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { TestContext } from './harness';
import { call, describeEngines } from './harness';
import { feedIds, postRequest, respond } from './requests-fixtures';
import type { Parent } from './social.fixture';
import { befriend, group, join, NO_LIMITS, notificationsOf, parent } from './social.fixture';

/** Two contacts, each with a request to contacts, one of which the other helps with. */
async function pair(ctx: TestContext) {
  // Each test calls this for two new parents, so a removal in one test cannot disturb another. The
  // steps are asserted on the way, which keeps a failed setup from looking like a removal that
  // worked.
  const { app } = ctx;
  const lea = await parent(ctx, { firstname: 'Léa' });
  const noe = await parent(ctx, { firstname: 'Noé' });
  await befriend(app, lea, noe);
  // Gives Noé's children list something to hide once Léa is a stranger.
  const child = await call(app, 'POST', `users/${noe.id}/children`, {
    token: noe.token,
    body: { name: 'Jules' },
  });
  assert.equal(child.statusCode, 201, child.body);
  const helped = await postRequest(ctx, lea);
  assert.equal((await respond(app, noe, helped.id, true)).statusCode, 200);
  const comment = await call(app, 'POST', `users/requests/${helped.id}/comments`, {
    token: noe.token,
    body: { content: 'Je passe la prendre à 14 h.' },
  });
  assert.equal(comment.statusCode, 201, comment.body);
  // Nobody answers these two, unlike the helped request: after a removal the open ones must leave
  // the other's feed while the helped one stays. They are posted after befriend, when the two are
  // already contacts.
  const leasOpen = await postRequest(ctx, lea, { content: 'Qui peut garder Léa samedi ?' });
  const noesOpen = await postRequest(ctx, noe, { content: 'Qui peut garder Jules jeudi ?' });
  return { lea, noe, helped, leasOpen, noesOpen };
}

/**
 * Returns the response unchecked, because the tests expect refusals from it as well as 204.
 */
const remove = (ctx: TestContext, who: Parent, contact: Parent) =>
  call(ctx.app, 'DELETE', `users/${who.id}/contacts/${contact.id}`, { token: who.token });

/**
 * Shows one side only; a removal has to be read from both parents.
 */
const contactIds = async (ctx: TestContext, who: Parent) =>
  (await call(ctx.app, 'GET', `users/${who.id}/contacts`, { token: who.token }))
    .json<{ id: number }[]>()
    .map(({ id }) => id);

describeEngines(
  'removing a contact',
  (ctx) => {
    test('both lose each other at once: lists, street, children, requests and feeds', async () => {
      const { app } = ctx();
      const { lea, noe, leasOpen, noesOpen } = await pair(ctx());
      // Without this check, the request's absence after the removal would prove nothing.
      assert.ok((await feedIds(app, lea)).includes(noesOpen.id));
      const noticesBefore = (await notificationsOf(app, noe)).length;

      const removed = await remove(ctx(), lea, noe);
      assert.equal(removed.statusCode, 204, removed.body);

      assert.deepEqual(await contactIds(ctx(), lea), []);
      assert.deepEqual(await contactIds(ctx(), noe), []);
      // Léa alone made the removal, so the second pair checks that it holds the other way round
      // too.
      for (const [viewer, other] of [
        [lea, noe],
        [noe, lea],
      ] as const) {
        const profile = await call(app, 'GET', `users/${other.id}`, { token: viewer.token });
        assert.equal(profile.statusCode, 200, profile.body);
        // The profile itself stays readable to a stranger; only the street is left out. The
        // children list is refused outright.
        assert.equal(profile.json<{ street?: string }>().street, undefined, 'no street');
        const children = await call(app, 'GET', `users/${other.id}/children`, {
          token: viewer.token,
        });
        assert.equal(children.statusCode, 403, children.body);
      }
      assert.ok(!(await feedIds(app, lea)).includes(noesOpen.id), "Noé's request left Léa's feed");
      assert.ok(!(await feedIds(app, noe)).includes(leasOpen.id), "Léa's request left Noé's feed");
      // Leaving the feed is not enough: asking for the request by its id must fail as well.
      const hidden = await call(app, 'GET', `users/${lea.id}/requests/${leasOpen.id}`, {
        token: noe.token,
      });
      assert.equal(hidden.statusCode, 404, hidden.body);
      assert.equal((await notificationsOf(app, noe)).length, noticesBefore, 'Noé is told nothing');
    });

    test('what they did together stays: the helped request, its thread, and their group', async () => {
      const { app } = ctx();
      const { lea, noe, helped } = await pair(ctx());
      const { id: networkId } = await group(app, lea);
      // Noé has to be in the group before the request is posted to it. That request then reaches
      // him through the group, a link the removal must leave alone.
      await join(app, networkId, lea, noe);
      const groupRequest = await postRequest(ctx(), lea, { network: networkId });

      // This time the helper removes the parent he helped, the reverse of the first test.
      assert.equal((await remove(ctx(), noe, lea)).statusCode, 204);

      const accepted = await call(app, 'GET', 'accepted-requests', { token: noe.token });
      assert.deepEqual(
        accepted.json<{ id: number }[]>().map(({ id }) => id),
        [helped.id],
      );
      // The thread is read by Léa, who was removed, while the accepted requests above are read by
      // Noé, so both sides keep their part.
      const thread = await call(app, 'GET', `users/requests/${helped.id}/comments`, {
        token: lea.token,
      });
      assert.deepEqual(
        thread.json<{ content: string }[]>().map(({ content }) => content),
        ['Je passe la prendre à 14 h.'],
      );
      assert.ok((await feedIds(app, noe)).includes(groupRequest.id), 'the group request stays');
    });

    test('either may invite the other again, and accepting makes them contacts again', async () => {
      const { app } = ctx();
      const { lea, noe, noesOpen } = await pair(ctx());
      assert.equal((await remove(ctx(), lea, noe)).statusCode, 204);
      const invitations = await call(app, 'GET', `users/${noe.id}/invitations`, {
        token: noe.token,
      });
      assert.deepEqual(invitations.json(), [], 'the answered invitation went with the contact');
      // The parents are given in the opposite order from pair, so the new invitation goes the
      // other way.
      await befriend(app, noe, lea);
      assert.deepEqual(await contactIds(ctx(), lea), [noe.id]);
      // Noé's request dates from before the removal and was not posted again: renewing the contact
      // brings it back to Léa's feed.
      assert.ok((await feedIds(app, lea)).includes(noesOpen.id));
    });

    test('refusals change nothing', async () => {
      const { app } = ctx();
      const { lea, noe } = await pair(ctx());
      const stranger = await parent(ctx());
      // The calls start together when the array is built. The message is given only where its
      // wording matters: a stranger and oneself get the same one. The id 0x2 is there because
      // JavaScript's Number would read it as 2, so the route has to be stricter than a plain
      // conversion.
      const cases: [string, Promise<{ statusCode: number; body: string }>, number, string?][] = [
        [
          'a parent who is no contact',
          remove(ctx(), lea, stranger),
          404,
          'Ce parent ne fait pas partie de vos parents.',
        ],
        ['oneself', remove(ctx(), lea, lea), 404, 'Ce parent ne fait pas partie de vos parents.'],
        [
          "another parent's contact",
          call(app, 'DELETE', `users/${lea.id}/contacts/${noe.id}`, { token: stranger.token }),
          403,
        ],
        ['without a token', call(app, 'DELETE', `users/${lea.id}/contacts/${noe.id}`), 401],
        [
          'an id that is no id',
          call(app, 'DELETE', `users/${lea.id}/contacts/0x2`, { token: lea.token }),
          400,
        ],
      ];
      for (const [what, answer, status, message] of cases) {
        const res = await answer;
        assert.equal(res.statusCode, status, `${what}: ${res.body}`);
        if (message)
          assert.equal((JSON.parse(res.body) as { message: string }).message, message, what);
      }
      // Read once the refusals are all in: the contact must have survived every one of them,
      // including the stranger's attempt to remove it.
      assert.deepEqual(await contactIds(ctx(), lea), [noe.id]);
      assert.equal((await remove(ctx(), lea, noe)).statusCode, 204);
      // The first removal is awaited before the second is sent, so the second meets a contact
      // already gone and gets the same 404 as for a stranger.
      assert.equal((await remove(ctx(), lea, noe)).statusCode, 404, 'a second removal');
    });
  },
  NO_LIMITS,
);
