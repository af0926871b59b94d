import assert from 'node:assert/strict';
import { test } from 'node:test';

import { loadDemoCommunity } from '../src/demo';
import { call, describeEngines } from './harness';

describeEngines('demo community: circles and groups', (ctx) => {
  test('the first login has contacts, invitations waiting both ways, groups and notifications of each kind', async () => {
    const { app, services } = ctx();
    const community = await loadDemoCommunity(services.db, services.config, services.now());
    assert.ok(community, 'the demo loads into an empty database');
    const first = community.parents[0]!;
    const signIn = await call(app, 'POST', 'auth-tokens', {
      body: { login: first.email, password: services.config.demoPassword },
    });
    const token = signIn.json<{ value: string }>().value;
    const get = async <T>(path: string) => {
      const res = await call(app, 'GET', path, { token });
      assert.equal(res.statusCode, 200, `${path}: ${res.body}`);
      return res.json<T>();
    };

    assert.ok((await get<unknown[]>(`users/${first.id}/contacts`)).length >= 3);
    const invitations = await get<
      { sender: { id: number }; recipient: { id: number }; state: string }[]
    >(`users/${first.id}/invitations`);
    const pending = invitations.filter((i) => i.state === 'pending');
    assert.ok(
      pending.some((i) => i.recipient.id === first.id),
      'one received',
    );
    assert.ok(
      pending.some((i) => i.sender.id === first.id),
      'one sent',
    );

    assert.equal(community.networks.length, 2);
    const mine = await get<{ id: number; countUsers: number }[]>(`users/${first.id}/networks`);
    assert.equal(mine.length, 1);
    assert.ok(mine[0]!.countUsers >= 3);
    const records = await get<{ state: string }[]>(`networks/${mine[0]!.id}/invitations`);
    assert.ok(
      records.some((r) => r.state === 'pending_network'),
      'a request to join to answer',
    );
    const own = await get<{ state: string }[]>(`users/${first.id}/network-invitations`);
    assert.ok(
      own.some((r) => r.state === 'pending'),
      'an invitation into a group to answer',
    );

    const notifications = await get<{ type: string; parameters: string }[]>('notifications');
    const types = new Set(notifications.map((n) => n.type));
    for (const type of [
      'invitation_pending',
      'invitation_accepted',
      'join_network',
      'network_invitation_refused',
    ]) {
      assert.ok(types.has(type), type);
    }
    // Every notification names objects that exist and that the first login may open.
    for (const { parameters } of notifications) {
      const { user, network } = JSON.parse(parameters) as { user?: number; network?: number };
      if (user) await get(`users/${user}`);
      if (network) await get(`networks/${network}`);
    }
  });
});
