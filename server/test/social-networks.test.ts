/*
 * Tests groups and the memberships that tie parents to them, through the API. The first suite
 * covers the group record itself: creation, edition, search and leaving. The second follows a
 * membership from request or invitation to its answer, checking who may answer, who is told and
 * who may see the record. Parents must be contacts before one can invite the other into a group,
 * so several tests call `befriend` before `join` or an invitation. Outcomes are read back through
 * lists, counts, notifications and the feed.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { call, describeEngines } from './harness';
import { feedIds, postRequest } from './requests-fixtures';
import type { Parent } from './social.fixture';
import { befriend, group, join, notificationsOf, parent } from './social.fixture';

interface NetworkBody {
  id: number;
  name: string;
  city: string;
  postalCode: string;
  activity: string;
  countUsers: number;
}
/**
 * One shape serves both requests to join and invitations: `state` is `pending_network` for the
 * former and `pending` for the latter until answered. `parent` is the one who would enter the
 * group, never the member who invited him.
 */
interface MembershipBody {
  id: number;
  parent: { id: number };
  network: NetworkBody;
  state: string;
}
interface FormBody {
  errors: { children: Record<string, { errors: string[] }> };
}

describeEngines('groups', (ctx) => {
  // Fails at once on anything but 200, so it suits reads that must succeed. `T` is only a cast:
  // the shape of the body is not checked at run time.
  const get = <T>(who: Parent, path: string) =>
    call(ctx().app, 'GET', path, { token: who.token }).then((res) => {
      assert.equal(res.statusCode, 200, `${path}: ${res.body}`);
      return res.json<T>();
    });

  test('the creator becomes the first member and every group record counts its members', async () => {
    const alice = await parent(ctx());
    const bruno = await parent(ctx());
    const created = await call(ctx().app, 'POST', 'networks', {
      token: alice.token,
      body: { name: '  Crèche du Parc ', city: 'Nantes', postalCode: '44000', activity: 'Sorties' },
    });
    assert.equal(created.statusCode, 201, created.body);
    const network = created.json<NetworkBody>();
    // `id` and `createdAt` vary between runs, so they are overwritten with `undefined`. Strict
    // `deepEqual` tells an absent key from an undefined one, so the expected object must list both
    // as well. The name comes back without the spaces it was sent with.
    assert.deepEqual(
      { ...network, id: undefined, createdAt: undefined },
      {
        id: undefined,
        createdAt: undefined,
        name: 'Crèche du Parc',
        city: 'Nantes',
        postalCode: '44000',
        activity: 'Sorties',
        countUsers: 1,
      },
    );
    // `join` has Alice invite Bruno, and a member may invite only contacts; without this line the
    // invitation would be refused with 403.
    await befriend(ctx().app, alice, bruno);
    await join(ctx().app, network.id, alice, bruno);
    assert.equal((await get<NetworkBody>(bruno, `networks/${network.id}`)).countUsers, 2);
    const stranger = await parent(ctx());
    // A parent outside the group may read its members. The default `sort()` compares numbers as
    // text, which does no harm because both sides are sorted the same way.
    assert.deepEqual(
      (await get<{ id: number }[]>(stranger, `networks/${network.id}/users`))
        .map((u) => u.id)
        .sort(),
      [alice.id, bruno.id].sort(),
    );
    assert.deepEqual(
      (await get<NetworkBody[]>(bruno, `users/${bruno.id}/networks`)).map((n) => n.id),
      [network.id],
    );
  });

  test('creation and edition refuse a missing name and a postal code that is not digits, field by field', async () => {
    const alice = await parent(ctx());
    // Pairs a body with the fields that must be reported, in the order the server lists them. A
    // name of blanks counts as missing, and the space in `69 003` is refused, not stripped.
    const cases: [Record<string, unknown>, string[]][] = [
      [{ city: 'Lyon' }, ['name']],
      [{ name: '   ' }, ['name']],
      [{ name: 'Groupe', postalCode: '69 003' }, ['postalCode']],
      [{ name: '', postalCode: 'A1' }, ['name', 'postalCode']],
      [{ name: 'x'.repeat(101) }, ['name']],
    ];
    for (const [body, fields] of cases) {
      const res = await call(ctx().app, 'POST', 'networks', { token: alice.token, body });
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      // Comparing the complete list of keys also proves that fields without a fault are left out
      // of the errors.
      assert.deepEqual(
        Object.keys(res.json<FormBody>().errors.children),
        fields,
        JSON.stringify(body),
      );
    }
    // An edit may omit the name, as the next test does, but may not blank it.
    const { id } = await group(ctx().app, alice);
    const emptied = await call(ctx().app, 'PATCH', `networks/${id}`, {
      token: alice.token,
      body: { name: '' },
    });
    assert.deepEqual(Object.keys(emptied.json<FormBody>().errors.children), ['name']);
  });

  test('only members edit a group, and an edit changes only the fields it sends', async () => {
    const alice = await parent(ctx());
    const stranger = await parent(ctx());
    const { id } = await group(ctx().app, alice, { name: 'Les Loupiots', city: 'Lille' });
    const refused = await call(ctx().app, 'PATCH', `networks/${id}`, {
      token: stranger.token,
      body: { name: 'Volé' },
    });
    assert.equal(refused.statusCode, 403);
    const res = await call(ctx().app, 'PATCH', `networks/${id}`, {
      token: alice.token,
      body: { activity: 'Goûters' },
    });
    assert.equal(res.statusCode, 200, res.body);
    const edited = res.json<NetworkBody>();
    // The name is compared too, although the edit sent just `activity`. It shows both that unsent
    // fields are kept and that the stranger's refused rename left no trace.
    assert.deepEqual(
      [edited.name, edited.city, edited.activity],
      ['Les Loupiots', 'Lille', 'Goûters'],
    );
    // Relies on no group having this id. The answer is 404, not the 403 given to a parent who is
    // outside an existing group.
    const missing = await call(ctx().app, 'PATCH', 'networks/987654', {
      token: alice.token,
      body: { name: 'x' },
    });
    assert.equal(missing.statusCode, 404);
  });

  test('search ignores case and accents, takes every word, and matches a city by name or postal code', async () => {
    const alice = await parent(ctx());
    // A word derived from the clock sets these three groups apart from any others in the database,
    // so the expected ids can be exact. Base 36 yields only digits and letters, which need no
    // escaping in a query.
    const tag = `z${Date.now().toString(36)}`;
    const crèche = await group(ctx().app, alice, {
      name: `Crèche Éléphant ${tag}`,
      city: 'Besançon',
      postalCode: '25000',
      activity: 'Garde partagée',
    });
    const loups = await group(ctx().app, alice, {
      name: `Les Loups ${tag}`,
      city: 'Dijon',
      postalCode: '21000',
      activity: 'Sorties au parc',
    });
    // `%` and `_` are wildcards in SQL `LIKE`. This name holds them as ordinary characters, to
    // prove that a search takes them literally.
    const literal = await group(ctx().app, alice, {
      name: `100%_${tag}`,
      city: '',
      postalCode: '',
    });
    // In a query `+` stands for a space, so `ELEPHANT+tag` is two words and both must match: Les
    // Loups has the tag but not the other word and stays out. `%25_` decodes to `%_`. If `_` acted
    // as a wildcard, `name=_` would find all three groups instead of one.
    const cases: [string, number[]][] = [
      [`search=${tag}`, [crèche.id, loups.id, literal.id].sort((a, b) => a - b)],
      [`search=ELEPHANT+${tag}`, [crèche.id]],
      [`search=${tag}&city=besancon`, [crèche.id]],
      [`search=${tag}&city=21000`, [loups.id]],
      [`search=${tag}&activity=parc`, [loups.id]],
      [`search=&name=loups+${tag}`, [loups.id]],
      [`search=${tag}&name=%25_`, [literal.id]],
      [`search=${tag}&name=_`, [literal.id]],
      [`search=${tag}&city=paris`, []],
    ];
    // Found ids are sorted numerically before comparison, so the order of search results is not
    // part of what this test fixes.
    for (const [query, ids] of cases) {
      const found = await get<NetworkBody[]>(alice, `networks?${query}`);
      assert.deepEqual(
        found.map((n) => n.id).sort((a, b) => a - b),
        ids,
        query,
      );
    }
  });

  test('leaving removes the record; leaving again or for someone else is refused', async () => {
    const alice = await parent(ctx());
    const bruno = await parent(ctx());
    const { id } = await group(ctx().app, alice);
    const forOther = await call(ctx().app, 'DELETE', `networks/${id}/users/${alice.id}`, {
      token: bruno.token,
    });
    assert.equal(forOther.statusCode, 403);
    // As the app sends it: a JSON content type, and no body.
    const left = await call(ctx().app, 'DELETE', `networks/${id}/users/${alice.id}`, {
      token: alice.token,
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(left.statusCode, 204, left.body);
    // The group outlives its last member: it can still be read, with a count of 0, even by a
    // parent who is no longer in it.
    assert.equal((await get<NetworkBody>(alice, `networks/${id}`)).countUsers, 0);
    assert.deepEqual(await get<NetworkBody[]>(alice, `users/${alice.id}/networks`), []);
    const again = await call(ctx().app, 'DELETE', `networks/${id}/users/${alice.id}`, {
      token: alice.token,
    });
    assert.equal(again.statusCode, 404);
  });
});

describeEngines('memberships', (ctx) => {
  // `who` signs the call and `userId` is the parent to be let in. When they are the same parent
  // this is a request to join; when they differ it is an invitation.
  const post = (who: Parent, userId: number, network: number) =>
    call(ctx().app, 'POST', `users/${userId}/network-invitations`, {
      token: who.token,
      body: { network },
    });
  // `userId` must be the parent the record concerns, whoever is answering. A member accepting a
  // request therefore passes the asker's id, not his own.
  const patch = (who: Parent, userId: number, id: number, state: string) =>
    call(ctx().app, 'PATCH', `users/${userId}/network-invitations/${id}`, {
      token: who.token,
      body: { state },
    });
  // Reduces the records to pairs of parent id and state, sorted by id. Tests write their expected
  // pairs in the order they created the parents, which counts on later accounts getting higher
  // ids.
  const records = async (who: Parent, networkId: number) => {
    const res = await call(ctx().app, 'GET', `networks/${networkId}/invitations`, {
      token: who.token,
    });
    assert.equal(res.statusCode, 200, res.body);
    return res
      .json<MembershipBody[]>()
      .map((r) => [r.parent.id, r.state] as const)
      .sort(([a], [b]) => a - b);
  };

  test('a request to join is "pending_network", answered by a member, and tells the parent the outcome', async () => {
    const member = await parent(ctx());
    const asker = await parent(ctx());
    const other = await parent(ctx());
    const { id: networkId } = await group(ctx().app, member);

    const asked = await post(asker, asker.id, networkId);
    assert.equal(asked.statusCode, 201, asked.body);
    const record = asked.json<MembershipBody>();
    assert.equal(record.state, 'pending_network');
    assert.equal(record.network.id, networkId);
    assert.deepEqual(record.parent, { id: asker.id });

    // Neither the asker nor an outsider may accept. Both refusals must leave the record waiting,
    // since the member's acceptance below still has to succeed.
    assert.equal(
      (await patch(asker, asker.id, record.id, 'accepted')).statusCode,
      403,
      'not by himself',
    );
    assert.equal(
      (await patch(other, asker.id, record.id, 'accepted')).statusCode,
      403,
      'not by a stranger',
    );
    const accepted = await patch(member, asker.id, record.id, 'accepted');
    assert.equal(accepted.statusCode, 200, accepted.body);
    assert.equal(accepted.json<MembershipBody>().state, 'accepted');
    assert.deepEqual(await notificationsOf(ctx().app, asker), [
      { type: 'join_network', parameters: { network: networkId } },
    ]);

    // The asker, a member since the acceptance above, now answers someone else's request. The
    // right to answer thus comes with membership and is not kept for the group's creator.
    const second = await post(other, other.id, networkId);
    const refused = await patch(asker, other.id, second.json<MembershipBody>().id, 'refused');
    assert.equal(refused.statusCode, 200, refused.body);
    assert.equal(refused.json<MembershipBody>().state, 'refused');
    assert.deepEqual(await notificationsOf(ctx().app, other), [
      { type: 'network_invitation_refused', parameters: { network: networkId } },
    ]);
    // The refused request is absent from the group's records, and the same parent may file a new
    // one straight away.
    assert.deepEqual(await records(member, networkId), [
      [member.id, 'accepted'],
      [asker.id, 'accepted'],
    ]);
    assert.equal((await post(other, other.id, networkId)).statusCode, 201, 'may ask again');
  });

  test('a member invites only his contacts, as "pending" that only the invited parent answers', async () => {
    const member = await parent(ctx());
    const friend = await parent(ctx());
    const stranger = await parent(ctx());
    const { id: networkId } = await group(ctx().app, member);
    await befriend(ctx().app, member, friend);

    // Two separate conditions: the invited parent must be a contact of the inviter, and the
    // inviter must belong to the group.
    assert.equal((await post(member, stranger.id, networkId)).statusCode, 403, 'not a contact');
    assert.equal((await post(stranger, friend.id, networkId)).statusCode, 403, 'not a member');

    const invited = await post(member, friend.id, networkId);
    assert.equal(invited.statusCode, 201, invited.body);
    const record = invited.json<MembershipBody>();
    assert.equal(record.state, 'pending');
    assert.equal((await patch(member, friend.id, record.id, 'accepted')).statusCode, 403);

    // While one record is waiting, neither a second invitation from the member nor a request from
    // the friend himself may add another.
    const again = await post(member, friend.id, networkId);
    assert.equal(again.statusCode, 400);
    assert.ok(again.json<FormBody>().errors.children.network);
    const askedToo = await post(friend, friend.id, networkId);
    assert.equal(askedToo.statusCode, 400, 'one record per parent and group');

    const accepted = await patch(friend, friend.id, record.id, 'accepted');
    assert.equal(accepted.statusCode, 200, accepted.body);
    // This notification comes from `befriend`, where the friend accepted the contact invitation.
    // His acceptance into the group adds no second one, which is why the list must hold exactly
    // one entry.
    assert.deepEqual(await notificationsOf(ctx().app, member), [
      { type: 'invitation_accepted', parameters: { user: friend.id } },
    ]);
    // The friend was invited twice, as a contact and into the group, yet has one
    // `invitation_pending`. An extra entry from either the group invitation or its acceptance
    // would break this check.
    assert.deepEqual(
      (await notificationsOf(ctx().app, friend)).map((n) => n.type),
      ['invitation_pending'],
      'accepting an invitation into a group tells nobody',
    );
    assert.equal((await patch(friend, friend.id, record.id, 'refused')).statusCode, 400);
  });

  test('the answer must be "accepted" or "refused", and the record must belong to the parent of the path', async () => {
    const member = await parent(ctx());
    const asker = await parent(ctx());
    const { id: networkId } = await group(ctx().app, member);
    const { id } = (await post(asker, asker.id, networkId)).json<MembershipBody>();
    // The first two are real states of a record but not answers, and the third shows that case
    // matters.
    for (const state of ['pending', 'pending_network', 'ACCEPTED']) {
      const res = await patch(member, asker.id, id, state);
      assert.equal(res.statusCode, 400, state);
      assert.ok(res.json<FormBody>().errors.children.state, state);
    }
    // The member has the right to answer this request, but the path names him instead of the
    // asker, so the record is not found under it.
    assert.equal((await patch(member, member.id, id, 'accepted')).statusCode, 404);
    // A group that does not exist is reported as an error on the `network` field with 400, not as
    // a 404, because its id comes in the body and not in the path.
    const unknownGroup = await post(asker, asker.id, 987_654);
    assert.equal(unknownGroup.statusCode, 400);
    assert.ok(unknownGroup.json<FormBody>().errors.children.network);
  });

  test('a group nobody is in lets in whoever waits at its door: the parents asking to join when the last member leaves, then whoever asks', async () => {
    const first = await parent(ctx());
    const last = await parent(ctx());
    const friend = await parent(ctx());
    const asker = await parent(ctx());
    const latecomer = await parent(ctx());
    const { id: networkId } = await group(ctx().app, first);
    // The first member has to be a contact of both parents he invites. Of the two, `last` accepts
    // and becomes a member, while `friend` is left with an unanswered invitation.
    await befriend(ctx().app, first, friend);
    await befriend(ctx().app, first, last);
    await join(ctx().app, networkId, first, last);
    await post(first, friend.id, networkId);
    await post(asker, asker.id, networkId);
    // Posted while the group still has members, so that the feed checks further down have
    // something to find once others have been let in.
    const posted = await postRequest(ctx(), last, { network: networkId });
    const leave = (who: Parent) =>
      call(ctx().app, 'DELETE', `networks/${networkId}/users/${who.id}`, { token: who.token });

    // The group goes from two members to one. As long as one remains, the waiting request is his
    // to answer and must not be accepted automatically.
    assert.equal((await leave(first)).statusCode, 204);
    assert.deepEqual(
      await records(last, networkId),
      [
        [last.id, 'accepted'],
        [friend.id, 'pending'],
        [asker.id, 'pending_network'],
      ],
      'a member is left to answer: nothing changes',
    );

    // Now nobody is left to answer, so the asker's `pending_network` turns into `accepted`. The
    // friend's `pending` does not change, because that answer belongs to him and not to the group.
    assert.equal((await leave(last)).statusCode, 204);
    assert.deepEqual(
      await records(asker, networkId),
      [
        [friend.id, 'pending'],
        [asker.id, 'accepted'],
      ],
      'the invitation stays for its parent to answer',
    );
    // The asker gets the same notification as when a member accepts a request by hand.
    assert.deepEqual(await notificationsOf(ctx().app, asker), [
      { type: 'join_network', parameters: { network: networkId } },
    ]);
    assert.deepEqual(await feedIds(ctx().app, asker), [posted.id], 'the group feed comes with it');
    const network = await call(ctx().app, 'GET', `networks/${networkId}`, { token: asker.token });
    // Only the asker is counted; the friend's open invitation does not make him a member.
    assert.equal(network.json<NetworkBody>().countUsers, 1);

    // Empties the group again, this time with no request waiting. The latecomer's own request is
    // then accepted within the reply that creates it, never passing through `pending_network`, and
    // the friend's open invitation does not stand in the way.
    assert.equal((await leave(asker)).statusCode, 204);
    const asked = await post(latecomer, latecomer.id, networkId);
    assert.equal(asked.statusCode, 201, asked.body);
    assert.equal(asked.json<MembershipBody>().state, 'accepted');
    assert.deepEqual(await feedIds(ctx().app, latecomer), [posted.id]);
    assert.deepEqual(await records(latecomer, networkId), [
      [friend.id, 'pending'],
      [latecomer.id, 'accepted'],
    ]);
  });

  test('members see every record of their group; others see members, invited parents and their own request', async () => {
    const member = await parent(ctx());
    const friend = await parent(ctx());
    const asker = await parent(ctx());
    const outsider = await parent(ctx());
    const { id: networkId } = await group(ctx().app, member);
    await befriend(ctx().app, member, friend);
    await post(member, friend.id, networkId);
    await post(asker, asker.id, networkId);

    // Listed in order of parent id, with the request to join last, so that `slice(0, 2)` below
    // gives what remains for those who may not see it.
    const everything = [
      [member.id, 'accepted'],
      [friend.id, 'pending'],
      [asker.id, 'pending_network'],
    ];
    assert.deepEqual(await records(member, networkId), everything);
    // The asker sees the full list only because the one request in it is his own. The friend,
    // invited but not yet a member, gets the same shortened list as the outsider.
    assert.deepEqual(await records(asker, networkId), everything);
    assert.deepEqual(await records(outsider, networkId), everything.slice(0, 2));
    assert.deepEqual(await records(friend, networkId), everything.slice(0, 2));

    const own = await call(ctx().app, 'GET', `users/${asker.id}/network-invitations`, {
      token: asker.token,
    });
    assert.deepEqual(
      own.json<MembershipBody[]>().map((r) => [r.network.id, r.state]),
      [[networkId, 'pending_network']],
    );
    // The member can see this very record in the group's list, but a parent's own list of
    // memberships stays closed to him.
    const others = await call(ctx().app, 'GET', `users/${asker.id}/network-invitations`, {
      token: member.token,
    });
    assert.equal(others.statusCode, 403);
  });
});
