// The feed as audiences change after the requests were posted: new
// contacts, members who join and leave, accounts that go. Contacts and
// groups are made through their endpoints here, as the app makes them.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { call, describeEngines } from './harness';
import type { Parent } from './requests-fixtures';
import { feedIds, NO_LIMITS, parent, postRequest } from './requests-fixtures';
import { befriend, group, join } from './social.fixture';

describeEngines(
  'the feed as audiences change',
  (ctx) => {
    const ids = (...records: { id: number }[]) => records.map((record) => record.id);

    /** The joiner asks to join; the creator answers. Answers whether he is in. */
    async function answerAsking(
      groupId: number,
      creator: Parent,
      joiner: Parent,
      state: 'accepted' | 'refused',
    ): Promise<boolean> {
      const { app } = ctx();
      const asked = await call(app, 'POST', `users/${joiner.id}/network-invitations`, {
        token: joiner.token,
        body: { network: groupId },
      });
      assert.equal(asked.statusCode, 201, asked.body);
      const answered = await call(
        app,
        'PATCH',
        `users/${joiner.id}/network-invitations/${asked.json<{ id: number }>().id}`,
        { token: creator.token, body: { state } },
      );
      assert.equal(answered.statusCode, 200, answered.body);
      return state === 'accepted';
    }

    test('new contacts get each other’s earlier requests to contacts, not those to groups', async () => {
      const { app } = ctx();
      const [alice, bob, member] = [await parent(ctx()), await parent(ctx()), await parent(ctx())];
      const { id: groupId } = await group(app, alice);
      await answerAsking(groupId, alice, member, 'accepted');
      const aliceToContacts = await postRequest(ctx(), alice);
      const aliceToGroup = await postRequest(ctx(), alice, { network: groupId });
      const bobToContacts = await postRequest(ctx(), bob);
      assert.deepEqual(await feedIds(app, bob), ids(bobToContacts));

      await befriend(app, bob, alice);
      assert.deepEqual(await feedIds(app, bob), ids(bobToContacts, aliceToContacts));
      assert.deepEqual(
        await feedIds(app, alice),
        ids(bobToContacts, aliceToGroup, aliceToContacts),
      );
      // The member is no contact of either: the new pair gives him nothing.
      assert.deepEqual(await feedIds(app, member), ids(aliceToGroup));
    });

    test('a request to a group never reaches the author’s contacts outside it', async () => {
      const { app } = ctx();
      const [author, earlierContact, laterContact, memberContact] = [
        await parent(ctx()),
        await parent(ctx()),
        await parent(ctx()),
        await parent(ctx()),
      ];
      await befriend(app, author, earlierContact);
      await befriend(app, author, memberContact);
      const { id: groupId } = await group(app, author);
      await join(app, groupId, author, memberContact);
      const toGroup = await postRequest(ctx(), author, { network: groupId });
      // Made a contact after the request was posted, and the other way round.
      await befriend(app, laterContact, author);
      for (const [who, sees] of [
        [earlierContact, false],
        [laterContact, false],
        [memberContact, true],
      ] as const) {
        assert.equal((await feedIds(app, who)).includes(toGroup.id), sees, `parent ${who.id}`);
      }
    });

    /** A member's way into a group: invited, or asking, and accepted. */
    const ways: {
      how: string;
      enter: (groupId: number, creator: Parent, joiner: Parent) => Promise<boolean>;
    }[] = [
      {
        how: 'invited by a member',
        enter: async (groupId, creator, joiner) => {
          // Members invite their contacts only; contacts get no group requests.
          await befriend(ctx().app, creator, joiner);
          await join(ctx().app, groupId, creator, joiner);
          return true;
        },
      },
      {
        how: 'asking, accepted by a member',
        enter: (groupId, creator, joiner) => answerAsking(groupId, creator, joiner, 'accepted'),
      },
      {
        how: 'asking, refused by a member',
        enter: (groupId, creator, joiner) => answerAsking(groupId, creator, joiner, 'refused'),
      },
    ];

    for (const { how, enter } of ways) {
      test(`a parent ${how} gets the group’s earlier requests, until he leaves`, async () => {
        const { app } = ctx();
        const [creator, joiner] = [await parent(ctx()), await parent(ctx())];
        const { id: groupId } = await group(app, creator);
        const earlier = await postRequest(ctx(), creator, { network: groupId });
        const own = await postRequest(ctx(), joiner);
        const isIn = await enter(groupId, creator, joiner);
        assert.deepEqual(await feedIds(app, joiner), isIn ? ids(own, earlier) : ids(own));
        if (!isIn) return;

        const byJoiner = await postRequest(ctx(), joiner, { network: groupId });
        const left = await call(app, 'DELETE', `networks/${groupId}/users/${joiner.id}`, {
          token: joiner.token,
        });
        assert.equal(left.statusCode, 204, left.body);
        // His own request to the group stays his; the others' go.
        assert.deepEqual(await feedIds(app, joiner), ids(byJoiner, own));
        // The group keeps what he posted to it.
        const creatorSees = await feedIds(app, creator);
        assert.deepEqual(
          creatorSees.filter((id) => id !== own.id),
          ids(byJoiner, earlier),
        );
      });
    }

    test('a deleted account leaves no entry behind, in its feed or in others’', async () => {
      const { app, services } = ctx();
      const [leaving, contact] = [await parent(ctx()), await parent(ctx())];
      await befriend(app, leaving, contact);
      const kept = await postRequest(ctx(), contact);
      await postRequest(ctx(), leaving);
      const deleted = await call(app, 'DELETE', `users/${leaving.id}`, {
        token: leaving.token,
        body: { currentPassword: 'secret-1234' },
      });
      assert.equal(deleted.statusCode, 204, deleted.body);
      assert.deepEqual(await feedIds(app, contact), ids(kept));
      const rows = await services.db
        .selectFrom('feed_entries')
        .innerJoin('requests', 'requests.id', 'feed_entries.request_id')
        .select('feed_entries.user_id')
        .where((eb) =>
          eb.or([
            eb('feed_entries.user_id', '=', leaving.id),
            eb('requests.user_id', '=', leaving.id),
          ]),
        )
        .execute();
      assert.deepEqual(rows, []);
    });
  },
  NO_LIMITS,
);
