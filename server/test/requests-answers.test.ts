// The life of a request: offers of help, "cannot help", the author's
// refusal of an offer, the conversation, deletion, and what each side is
// told.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { mailsTo } from './accounts';
import { call, describeEngines } from './harness';
import type {
  CommentRecord,
  FormBody,
  Parent,
  RequestRecord,
  ResponseRecord,
} from './requests-fixtures';
import {
  device,
  idsOf,
  makeContacts,
  NO_LIMITS,
  parent,
  postRequest,
  recordedFor,
  respond,
} from './requests-fixtures';

// Checks what happens to a request once parents answer it, through the API and then in the lists,
// notifications and pushes each side gets. Each test starts with circle(), which makes fresh
// parents and a fresh request, so lists can be compared whole without entries from other tests.
// The small helpers send one call as a given parent; some return the raw response so that a test
// can check a refusal. They call ctx() when used, not when the suite is declared.
describeEngines(
  'answers and comments',
  (ctx) => {
    /** An author, two of his contacts, and a request of his to them. */
    async function circle() {
      const author = await parent(ctx(), { firstname: 'Alice' });
      const helper = await parent(ctx(), { firstname: 'Bruno' });
      const other = await parent(ctx(), { firstname: 'Chloé' });
      // Both are contacts of the author before he posts, so the request finds them in its
      // audience. They are not made contacts of each other.
      await makeContacts(ctx(), author, helper);
      await makeContacts(ctx(), author, other);
      const request = await postRequest(ctx(), author);
      return { author, helper, other, request };
    }

    // Reads the author's list with the token of `who`. A request missing from it gives undefined,
    // which strict equality tells apart from null, the `acceptedBy` of an open request.
    const requestAsSeenBy = async (who: Parent, authorId: number, id: number) => {
      const res = await call(ctx().app, 'GET', `users/${authorId}/requests`, { token: who.token });
      return res.json<RequestRecord[]>().find((r) => r.id === id);
    };
    const acceptedIds = async (who: Parent) =>
      idsOf(await call(ctx().app, 'GET', 'accepted-requests', { token: who.token }));
    const responsesSeenBy = async (who: Parent, id: number) =>
      (await call(ctx().app, 'GET', `users/requests/${id}/responses`, { token: who.token })).json<
        ResponseRecord[]
      >();
    // `content` is unknown and the raw response is returned, so tests can send bad values and
    // check the 400 or 403 themselves.
    const comment = (who: Parent, id: number, content: unknown) =>
      call(ctx().app, 'POST', `users/requests/${id}/comments`, {
        token: who.token,
        body: { content },
      });
    const thread = async (who: Parent, id: number) => {
      const res = await call(ctx().app, 'GET', `users/requests/${id}/comments`, {
        token: who.token,
      });
      // Stops here if the reader is refused, so a test that expects a 403 makes the call directly
      // instead.
      assert.equal(res.statusCode, 200, res.body);
      return res.json<CommentRecord[]>().map((c) => [c.user.id, c.content]);
    };
    const refuse = (who: Parent, id: number) =>
      call(ctx().app, 'DELETE', `users/requests/${id}/accepted-response`, { token: who.token });

    test('an offer makes its parent the helper and tells the author', async () => {
      const { author, helper, request } = await circle();
      const res = await respond(ctx().app, helper, request.id, true);
      assert.equal(res.statusCode, 200, res.body);
      const response = res.json<ResponseRecord>();
      // Only these three fields are compared, so others in the answer cannot fail the test.
      assert.deepEqual(
        { user: response.user, request: response.request, isAccepted: response.isAccepted },
        { user: { id: helper.id }, request: { id: request.id }, isAccepted: true },
      );
      // The offer is checked from three places: the author's list, the helper's accepted requests
      // and the author's notifications.
      assert.deepEqual((await requestAsSeenBy(author, author.id, request.id))?.acceptedBy, {
        id: helper.id,
      });
      assert.deepEqual(await acceptedIds(helper), [request.id]);
      assert.deepEqual(await recordedFor(ctx(), author), [
        { type: 'request_accepted', parameters: { user: helper.id, request: request.id } },
      ]);
      // Offering again changes nothing and tells nobody twice.
      assert.equal(
        (await respond(ctx().app, helper, request.id, true)).json<ResponseRecord>().isAccepted,
        true,
      );
      assert.equal((await recordedFor(ctx(), author)).length, 1);
    });

    test('a late offer is refused naming the helper, recorded as nothing; the helper who withdraws tells the author', async () => {
      const { author, helper, other, request } = await circle();
      // The helper must hold the place before the other parent answers; that is what makes the
      // second offer late.
      await respond(ctx().app, helper, request.id, true);
      // He had said "cannot help" first, then wanted to help after all.
      await respond(ctx().app, other, request.id, false);
      const late = await respond(ctx().app, other, request.id, true);
      assert.equal(late.statusCode, 409, late.body);
      assert.deepEqual(late.json(), {
        code: 409,
        message: 'Un autre parent a déjà proposé son aide.',
        acceptedBy: { id: helper.id },
      });
      assert.deepEqual((await requestAsSeenBy(author, author.id, request.id))?.acceptedBy, {
        id: helper.id,
      });
      // Only the helper is listed: neither the earlier "cannot help" nor the late offer of the
      // other parent shows here.
      assert.deepEqual(
        (await responsesSeenBy(author, request.id)).map((r) => [r.user.id, r.isAccepted]),
        [[helper.id, true]],
      );
      // The helper withdraws: the request is open again, its author told, and the parent who
      // offered too late told like everyone who did not decline.
      const withdrawn = await respond(ctx().app, helper, request.id, false);
      assert.equal(withdrawn.json<ResponseRecord>().isAccepted, false);
      assert.equal((await requestAsSeenBy(author, author.id, request.id))?.acceptedBy, null);
      assert.deepEqual(await acceptedIds(helper), []);
      assert.deepEqual(
        (await recordedFor(ctx(), author)).map((n) => n.type),
        ['request_accepted', 'request_withdrawn'],
      );
      // The second entry is the withdrawal, and its `user` is the parent who withdrew, not the
      // author who reads it.
      assert.deepEqual((await recordedFor(ctx(), author))[1]?.parameters, {
        user: helper.id,
        request: request.id,
      });
      assert.deepEqual(
        (await recordedFor(ctx(), other)).map((n) => n.type),
        ['request_reopened'],
      );
      // Open again: his offer now makes him the helper.
      const offer = await respond(ctx().app, other, request.id, true);
      assert.equal(offer.json<ResponseRecord>().isAccepted, true);
    });

    test('of two offers at the same moment exactly one wins; the other is told who helps', async () => {
      // Which offer gets in first may differ from run to run, so the race is repeated, each round
      // with new parents and a new request.
      for (let round = 0; round < 5; round += 1) {
        const { author, helper, other, request } = await circle();
        const answers = await Promise.all([
          respond(ctx().app, helper, request.id, true),
          respond(ctx().app, other, request.id, true),
        ]);
        const statuses = answers.map((res) => res.statusCode);
        // Sorts a copy, because the next step needs `statuses` in its first order.
        assert.deepEqual([...statuses].sort(), [200, 409], `round ${round}`);
        // Promise.all keeps the order of the calls, so index 0 is the helper's answer whoever was
        // faster. With [409, 200] the winner is `other`.
        const winner = statuses[0] === 200 ? helper : other;
        const late = answers.find((res) => res.statusCode === 409)!;
        assert.deepEqual(late.json<{ acceptedBy: unknown }>().acceptedBy, { id: winner.id });
        const seen = await requestAsSeenBy(author, author.id, request.id);
        assert.deepEqual(seen?.acceptedBy, { id: winner.id });
        // One notification in all: the offer that lost the race told the author nothing.
        assert.equal((await recordedFor(ctx(), author)).length, 1);
      }
    });

    test('one parent offering twice at the same moment is the helper, his offer kept', async () => {
      for (let round = 0; round < 5; round += 1) {
        const { author, helper, request } = await circle();
        const answers = await Promise.all([
          respond(ctx().app, helper, request.id, true),
          respond(ctx().app, helper, request.id, true),
        ]);
        // Unlike two different parents, one parent racing himself has no loser: neither call may
        // answer 409.
        assert.deepEqual(
          answers.map((res) => [res.statusCode, res.json<ResponseRecord>().isAccepted]),
          [
            [200, true],
            [200, true],
          ],
          `round ${round}`,
        );
        // The two calls leave a single response, not one for each.
        assert.deepEqual(
          (await responsesSeenBy(author, request.id)).map((r) => [r.user.id, r.isAccepted]),
          [[helper.id, true]],
        );
      }
    });

    test('the author refuses an offer: the request is open again and the helper is told', async () => {
      const { author, helper, other, request } = await circle();
      await respond(ctx().app, helper, request.id, true);
      const res = await refuse(author, request.id);
      assert.equal(res.statusCode, 204);
      assert.equal(res.body, '');
      // Read as the other parent, to show that the request is open again for those who may still
      // offer.
      assert.equal((await requestAsSeenBy(other, author.id, request.id))?.acceptedBy, null);
      assert.deepEqual(await responsesSeenBy(helper, request.id), []);
      assert.deepEqual(await acceptedIds(helper), []);
      assert.deepEqual(await recordedFor(ctx(), helper), [
        { type: 'request_refused', parameters: { user: author.id, request: request.id } },
      ]);
      // Another parent may now offer; refusing an open request tells nobody.
      assert.equal(
        (await respond(ctx().app, other, request.id, true)).json<ResponseRecord>().isAccepted,
        true,
      );
      // This refusal removes the second parent's offer. The next finds the request open and still
      // answers 204, and the list below shows it added no second 'request_refused'.
      assert.equal((await refuse(author, request.id)).statusCode, 204);
      assert.equal((await refuse(author, request.id)).statusCode, 204);
      // The first refusal told him the request was open again; the same day, no second time.
      assert.deepEqual(
        (await recordedFor(ctx(), other)).map((n) => n.type),
        ['request_reopened', 'request_refused'],
      );
    });

    test('author and helper talk in the order written, each side told of the other’s words', async () => {
      const { author, helper, other, request } = await circle();
      // There is no conversation before there is a helper: even the author is refused.
      assert.equal((await comment(author, request.id, 'Bonjour')).statusCode, 403);
      await respond(ctx().app, helper, request.id, true);
      // Each comment is awaited before the next is sent, which fixes the order the thread must
      // come back in.
      for (const [who, text] of [
        [author, 'Merci beaucoup !'],
        [helper, 'Avec plaisir.\nÀ 14h30 ?'],
        [author, 'Parfait'],
      ] as const) {
        const res = await comment(who, request.id, text);
        assert.equal(res.statusCode, 201, res.body);
        assert.equal(res.json<CommentRecord>().content, text);
      }
      const expected = [
        [author.id, 'Merci beaucoup !'],
        [helper.id, 'Avec plaisir.\nÀ 14h30 ?'],
        [author.id, 'Parfait'],
      ];
      assert.deepEqual(await thread(author, request.id), expected);
      assert.deepEqual(await thread(helper, request.id), expected);
      // Being a contact who can see the request is not enough to write in its conversation.
      assert.equal((await comment(other, request.id, 'Et moi ?')).statusCode, 403);
      // The lists also hold other types, such as the author's 'request_accepted', so only comment
      // notifications are kept.
      const told = (notes: { type: string }[]) => notes.filter((n) => n.type === 'new_comment');
      assert.deepEqual(told(await recordedFor(ctx(), helper)), [
        { type: 'new_comment', parameters: { user: author.id, request: request.id } },
        { type: 'new_comment', parameters: { user: author.id, request: request.id } },
      ]);
      // The author wrote two comments and the helper one, so the helper is told twice and the
      // author once: nobody is told of his own words.
      assert.equal(told(await recordedFor(ctx(), author)).length, 1);
      assert.deepEqual(told(await recordedFor(ctx(), other)), []);
    });

    test('an empty or unstorable comment is refused as a form and changes nothing', async () => {
      const { author, helper, request } = await circle();
      await respond(ctx().app, helper, request.id, true);
      // Nothing at all, line breaks alone, and real text ending in a NUL character, which not
      // every database can store in a text column.
      for (const content of ['', '\n', '\r\n\r\n', '\r', 'Merci\u0000']) {
        const res = await comment(author, request.id, content);
        assert.equal(res.statusCode, 400);
        // The error must sit under the `content` field, where a form looks for it, and not only in
        // the status.
        assert.ok(res.json<FormBody>().errors.children.content?.errors[0]);
      }
      assert.deepEqual(await thread(helper, request.id), []);
    });

    test('a new helper does not read the conversation with the one refused before', async () => {
      const { author, helper, other, request } = await circle();
      await respond(ctx().app, helper, request.id, true);
      await comment(helper, request.id, 'Je serai là à 14h');
      await refuse(author, request.id);
      // Called directly because thread() insists on a 200. Once refused, the former helper cannot
      // read even the comment he wrote himself.
      assert.equal(
        (
          await call(ctx().app, 'GET', `users/requests/${request.id}/comments`, {
            token: helper.token,
          })
        ).statusCode,
        403,
      );
      await respond(ctx().app, other, request.id, true);
      // The comment written before the refusal must not show to the new helper, nor to the author
      // in the next check: the thread starts again with each helper.
      assert.deepEqual(await thread(other, request.id), []);
      assert.deepEqual(await thread(author, request.id), []);
    });

    test('the author deletes his request with all that hangs on it', async () => {
      const { author, helper, request } = await circle();
      await respond(ctx().app, helper, request.id, true);
      await comment(author, request.id, 'Merci !');
      // The token is the author's but the path names the helper, so it is refused. The 204 that
      // follows shows the request was still there to delete.
      const wrongPath = await call(
        ctx().app,
        'DELETE',
        `users/${helper.id}/requests/${request.id}`,
        {
          token: author.token,
        },
      );
      assert.equal(wrongPath.statusCode, 403);
      const res = await call(ctx().app, 'DELETE', `users/${author.id}/requests/${request.id}`, {
        token: author.token,
      });
      assert.equal(res.statusCode, 204);
      for (const who of [author, helper]) {
        const again = await call(ctx().app, 'GET', `users/requests/${request.id}/responses`, {
          token: who.token,
        });
        assert.equal(again.statusCode, 404);
      }
      assert.deepEqual(await acceptedIds(helper), []);
      const { db } = ctx().services;
      // The API answers 404 once the request is gone, which would hide rows left behind, so the
      // tables are read directly. `as const` keeps the names as the literal types the query
      // builder needs.
      for (const table of ['request_responses', 'request_comments'] as const) {
        const left = await db
          .selectFrom(table)
          .select('id')
          .where('request_id', '=', request.id)
          .execute();
        assert.deepEqual(left, [], table);
      }
    });

    test('each side is pushed what concerns it, never the text of the request', async () => {
      const { author, helper, other } = await circle();
      // Has no tie to the author, and so shows that a push stops at his contacts.
      const stranger = await parent(ctx());
      const phones = new Map<Parent, string>();
      for (const who of [author, helper, other, stranger])
        phones.set(who, await device(ctx().app, who));
      const { push, services } = ctx();
      // Marks where this test's pushes begin, so that the text check at the end looks at these and
      // not at earlier ones.
      const sentBefore = push.sent.length;
      // The door code carries a letter: the author's mailbox also holds his sign-up code, all digits.
      const content = 'Garde de Léa, allergique aux arachides, code B4512';
      const recordsBefore = (await recordedFor(ctx(), helper)).length;

      const request = await postRequest(ctx(), author, { content });
      // Waits for the queued deliveries to go out; without it the checks could run before anything
      // was sent.
      await services.deliveries.drain();
      const newRequest = {
        title: 'Nouvelle demande de garde',
        body: `${author.firstname} ${author.lastname} a besoin d'un coup de main pour une garde.`,
        data: { notificationType: 'new_request', userId: String(author.id) },
      };
      for (const who of [helper, other]) {
        assert.deepEqual(push.sentTo(phones.get(who)!), [
          { token: phones.get(who), ...newRequest },
        ]);
      }
      assert.deepEqual(push.sentTo(phones.get(author)!), []);
      assert.deepEqual(push.sentTo(phones.get(stranger)!), []);
      // A new request is pushed but adds nothing to the notifications list, unlike an offer or a
      // refusal.
      assert.equal((await recordedFor(ctx(), helper)).length, recordsBefore, 'no list entry');

      await respond(ctx().app, helper, request.id, true);
      await comment(helper, request.id, 'Je passe à 14h');
      await refuse(author, request.id);
      await services.deliveries.drain();
      const typesTo = (who: Parent) =>
        push.sentTo(phones.get(who)!).map((message) => message.data.notificationType);
      // Nobody is pushed his own acts: the author's refusal reaches the helper and the other
      // parent, and the helper's offer and comment reach only the author.
      assert.deepEqual(typesTo(author), ['request_accepted', 'new_comment']);
      assert.deepEqual(typesTo(helper), ['new_request', 'request_refused']);
      assert.deepEqual(typesTo(other), ['new_request', 'request_reopened']);

      // The helper of the day withdraws: the author is pushed that his request is open again.
      await respond(ctx().app, other, request.id, true);
      await respond(ctx().app, other, request.id, false);
      await services.deliveries.drain();
      // The last message is taken because the offer made just before was pushed to the author too.
      assert.deepEqual(push.sentTo(phones.get(author)!).at(-1), {
        token: phones.get(author),
        title: 'Proposition retirée',
        body: `${other.firstname} ${other.lastname} ne peut plus vous aider : votre demande est de nouveau ouverte.`,
        data: { notificationType: 'request_withdrawn' },
      });

      const pushed = push.sent.slice(sentBefore);
      const mails = await mailsTo(ctx().outboxDir, author.email);
      // Without this, an empty mailbox would let the loop below pass with no mail checked.
      assert.ok(mails.length > 0, 'the author is e-mailed his notifications');
      for (const text of [
        ...pushed.map((m) => `${m.title} ${m.body}`),
        ...mails.map((m) => m.text),
      ]) {
        // Both words come from the request's text, so finding either in a title, body or mail
        // means that the text leaked out.
        assert.ok(!text.includes('arachides') && !text.includes('B4512'), text);
      }
    });
  },
  NO_LIMITS,
);
