// Who sees and answers a request, endpoint by endpoint: one request to the
// author's contacts and one to a group, against every kind of parent.
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { call, describeEngines } from './harness';
import type { Parent, RequestRecord, ResponseRecord } from './requests-fixtures';
import {
  dayFromToday,
  feedIds,
  idsOf,
  makeContacts,
  makeGroup,
  NO_LIMITS,
  parent,
  postRequest,
  respond,
} from './requests-fixtures';

type Role = 'author' | 'contact' | 'stranger' | 'member';

describeEngines(
  'who sees a request',
  (ctx) => {
    // Filled in by before(); the cast is needed because the object starts empty. The tests below
    // share these parents and both requests, so none of them may delete a request or change who
    // belongs to what.
    const people = {} as Record<Role, Parent>;
    let groupId = 0;
    let toContacts: RequestRecord;
    let toGroup: RequestRecord;

    // Runs once the suite starts, after the body around it has already registered the tests.
    before(async () => {
      for (const role of ['author', 'contact', 'stranger', 'member'] as Role[]) {
        people[role] = await parent(ctx(), { firstname: role });
      }
      // The contact is not a member of the group and the member is not a
      // contact: each sees one of the two requests only.
      await makeContacts(ctx(), people.author, people.contact);
      groupId = await makeGroup(ctx(), [people.author, people.member]);
      toContacts = await postRequest(ctx(), people.author);
      toGroup = await postRequest(ctx(), people.author, { network: groupId });
    });

    // request is a function because this table is built before before() has run, when toContacts
    // and toGroup are still undefined. Each row splits the four roles in two, so both sides are
    // checked.
    const audiences: { request: () => RequestRecord; sees: Role[]; blind: Role[] }[] = [
      { request: () => toContacts, sees: ['author', 'contact'], blind: ['stranger', 'member'] },
      { request: () => toGroup, sees: ['author', 'member'], blind: ['stranger', 'contact'] },
    ];

    // Registers two tests for each row, four in all; only the title depends on the index.
    for (const [index, { request, sees, blind }] of audiences.entries()) {
      const kind = index === 0 ? 'to the contacts' : 'to a group';

      test(`a request ${kind} is listed for its audience only`, async () => {
        const { app } = ctx();
        for (const role of [...sees, ...blind]) {
          const who = people[role];
          const visible = sees.includes(role);
          // Visibility is checked in two places that must agree: the parent's own feed and the
          // list of the author's requests.
          const inFeed = (await feedIds(app, who)).includes(request().id);
          const byAuthor = idsOf(
            await call(app, 'GET', `users/${people.author.id}/requests`, { token: who.token }),
          ).includes(request().id);
          assert.equal(inFeed, visible, `feed of the ${role}`);
          assert.equal(byAuthor, visible, `author's requests seen by the ${role}`);
        }
      });

      test(`a request ${kind} is read and answered by its audience only`, async () => {
        const { app } = ctx();
        const id = request().id;
        for (const role of [...sees, ...blind]) {
          const who = people[role];
          // Those who cannot see the request get a 404, as if it did not exist. The author sees it
          // but may not answer himself, hence 403. For the request to the contacts, this gives
          // member 404, author 403 and contact 200.
          const expected = !sees.includes(role) ? 404 : role === 'author' ? 403 : 200;
          const answers = await call(app, 'GET', `users/requests/${id}/responses`, {
            token: who.token,
          });
          // Reading differs from answering for the author: he gets a 200 here, where his own
          // answer is refused with a 403.
          assert.equal(
            answers.statusCode,
            expected === 404 ? 404 : 200,
            `responses read by the ${role}`,
          );
          // The answer is "cannot help" on purpose: an offer would make this parent the helper and
          // open the comments to him and the author, and the 403s below would no longer hold.
          const answered = await respond(app, who, id, false);
          assert.equal(answered.statusCode, expected, `answer by the ${role}`);
          const comments = await call(app, 'GET', `users/requests/${id}/comments`, {
            token: who.token,
          });
          // With no helper the conversation is closed even to those who see the request, the
          // author included.
          assert.equal(
            comments.statusCode,
            expected === 404 ? 404 : 403,
            `comments read by the ${role}`,
          );
          const posted = await call(app, 'POST', `users/requests/${id}/comments`, {
            token: who.token,
            body: { content: 'Bonjour' },
          });
          assert.equal(posted.statusCode, expected === 404 ? 404 : 403, `comment by the ${role}`);
          // The author has the right to both deletions below, and the first would remove the
          // request that the remaining roles and tests need.
          if (role === 'author') continue;
          // The first path carries the caller's own id, so it passes as his own address and the
          // refusal must come from the request not being his.
          for (const [method, path] of [
            ['DELETE', `users/${who.id}/requests/${id}`],
            ['DELETE', `users/requests/${id}/accepted-response`],
          ] as const) {
            const res = await call(app, method, path, { token: who.token });
            assert.equal(res.statusCode, sees.includes(role) ? 403 : 404, `${path} by the ${role}`);
          }
        }
        // Every one of those refusals left the request as it was.
        const own = idsOf(
          await call(app, 'GET', `users/${people.author.id}/requests`, {
            token: people.author.token,
          }),
        );
        // Read through the author's list, because he is the one parent certain to see the request
        // if it still exists.
        assert.ok(own.includes(id));
      });
    }

    test('a group lists its requests to its members; to anybody else it has none', async () => {
      const { app } = ctx();
      for (const role of ['author', 'member', 'contact', 'stranger'] as Role[]) {
        const ids = idsOf(
          await call(app, 'GET', `networks/${groupId}/requests`, { token: people[role].token }),
        );
        // The author belongs to the group as well, so he sees the list as a member. The request to
        // his contacts does not appear in it.
        const member = role === 'author' || role === 'member';
        assert.deepEqual(ids, member ? [toGroup.id] : [], role);
      }
      // A group that does not exist gives the same empty list as one the parent is not in, so the
      // answer does not reveal which groups exist.
      const unknown = await call(app, 'GET', 'networks/999999/requests', {
        token: people.member.token,
      });
      assert.deepEqual(idsOf(unknown), []);
    });

    test('only members post to a group, and nobody posts in another parent’s name', async () => {
      const { app } = ctx();
      // who holds the token and path is the parent named in the address. The unknown group gives
      // the same 403 as a real one the contact has not joined, and the last case fails on the
      // address alone.
      const cases: { who: Role; path: Role; network?: number; status: number }[] = [
        { who: 'member', path: 'member', network: groupId, status: 201 },
        { who: 'contact', path: 'contact', network: groupId, status: 403 },
        { who: 'contact', path: 'contact', network: 999_999, status: 403 },
        { who: 'contact', path: 'author', status: 403 },
      ];
      for (const { who, path, network, status } of cases) {
        const res = await call(app, 'POST', `users/${people[path].id}/requests`, {
          token: people[who].token,
          body: {
            content: 'Garde samedi',
            date: { date: dayFromToday(ctx(), 1) },
            ...(network ? { network } : {}),
          },
        });
        assert.equal(
          res.statusCode,
          status,
          `${who} posting as ${path} to ${network}: ${res.body}`,
        );
      }
    });

    test('the author sees every answer, another parent only his own', async () => {
      const { app } = ctx();
      // A request of its own, since an accepted offer on the shared one would upset the tests that
      // expect no helper.
      const request = await postRequest(ctx(), people.author);
      const second = await parent(ctx());
      await makeContacts(ctx(), people.author, second);
      assert.equal((await respond(app, people.contact, request.id, false)).statusCode, 200);
      assert.equal((await respond(app, second, request.id, true)).statusCode, 200);
      // Reduces each answer to its parent and its outcome, so that the three views can be compared
      // as plain lists.
      const seenBy = async (who: Parent) => {
        const res = await call(app, 'GET', `users/requests/${request.id}/responses`, {
          token: who.token,
        });
        assert.equal(res.statusCode, 200);
        return res.json<ResponseRecord[]>().map((r) => [r.user.id, r.isAccepted]);
      };
      assert.deepEqual(await seenBy(people.author), [
        [people.contact.id, false],
        [second.id, true],
      ]);
      assert.deepEqual(await seenBy(people.contact), [[people.contact.id, false]]);
      // The second parent is the helper, yet he does not see that the contact declined.
      assert.deepEqual(await seenBy(second), [[second.id, true]]);
    });

    test('a helper who leaves the group keeps the request he took on; the others who left lose it', async () => {
      const { app } = ctx();
      const [author, helper, bystander] = [
        await parent(ctx()),
        await parent(ctx()),
        await parent(ctx()),
      ];
      // These three are linked by the group alone and are not contacts, so once somebody leaves,
      // only his answer can still give him access.
      const group = await makeGroup(ctx(), [author, helper, bystander]);
      const request = await postRequest(ctx(), author, { network: group });
      // The helper accepts and the bystander declines. Both have answered, which shows that it is
      // the accepted offer, not just any answer, that keeps the access.
      assert.equal((await respond(app, helper, request.id, true)).statusCode, 200);
      assert.equal((await respond(app, bystander, request.id, false)).statusCode, 200);
      for (const leaver of [helper, bystander]) {
        // Each leaves with his own token, the helper first, while the author stays in the group.
        const left = await call(app, 'DELETE', `networks/${group}/users/${leaver.id}`, {
          token: leaver.token,
        });
        assert.equal(left.statusCode, 204, left.body);
      }

      // The four calls start together as soon as reads() is called. The caller awaits them and
      // takes the answers in this order.
      const reads = (who: Parent) => [
        call(app, 'GET', 'accepted-requests', { token: who.token }),
        call(app, 'GET', `users/requests/${request.id}/responses`, { token: who.token }),
        call(app, 'GET', `users/requests/${request.id}/comments`, { token: who.token }),
        call(app, 'POST', `users/requests/${request.id}/comments`, {
          token: who.token,
          body: { content: 'Je viens toujours samedi.' },
        }),
      ];
      const [accepted, answers, thread, comment] = await Promise.all(reads(helper));
      assert.deepEqual(idsOf(accepted!), [request.id]);
      // The helper still sees his own answer only, not the bystander's, just as before he left.
      assert.deepEqual(
        answers!.json<ResponseRecord[]>().map((answer) => answer.user.id),
        [helper.id],
      );
      assert.equal(thread!.statusCode, 200, thread!.body);
      // He can still write as well as read: the conversation goes on without the membership.
      assert.equal(comment!.statusCode, 201, comment!.body);

      // The first call is left out because accepted-requests answers with a list of the parent's
      // own and not with a status for this request. The other three are 404, so for him the
      // request no longer exists.
      const refused = await Promise.all(reads(bystander).slice(1));
      assert.deepEqual(
        refused.map((res) => res.statusCode),
        [404, 404, 404],
      );
      // The group's list follows the membership.
      assert.deepEqual(
        idsOf(await call(app, 'GET', `networks/${group}/requests`, { token: helper.token })),
        [],
      );
    });

    test('every request route needs a valid token', async () => {
      const { app } = ctx();
      // The paths name a parent and a request that exist, so a 401 rather than a 404 or a 403
      // shows that the token is judged first.
      for (const [method, path] of [
        ['GET', 'requests'],
        ['GET', 'accepted-requests'],
        ['GET', `users/${people.author.id}/requests`],
        ['GET', `users/requests/${toContacts.id}/responses`],
        ['GET', `users/requests/${toContacts.id}/comments`],
        ['DELETE', `users/${people.author.id}/requests/${toContacts.id}`],
      ] as const) {
        const res = await call(app, method, path, { token: 'not-a-token' });
        assert.equal(res.statusCode, 401, path);
      }
    });
  },
  NO_LIMITS,
);
