// Who may call each endpoint of contacts, groups, memberships and
// notifications: one row per endpoint, one expected status per caller.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import type { TestContext } from './harness';
import { call, describeEngines } from './harness';
import type { Parent } from './social.fixture';
import { befriend, group, join, parent } from './social.fixture';

const CALLERS = ['anonymous', 'stranger', 'contact', 'member', 'owner'] as const;
type Caller = (typeof CALLERS)[number];

/**
 * The owner has a contact, and a group with one more member who is not his
 * contact; a stranger knows nobody. Each has something to act on: a pending
 * contact invitation to the owner, a request to join the group, and a
 * notification of the owner.
 */
async function world(ctx: TestContext) {
  const { app } = ctx;
  const owner = await parent(ctx);
  const contact = await parent(ctx);
  const member = await parent(ctx);
  const stranger = await parent(ctx);
  const inviter = await parent(ctx);
  const asker = await parent(ctx);
  const fresh = await parent(ctx);
  await befriend(app, owner, contact);
  await befriend(app, owner, member);
  const { id: networkId } = await group(app, owner);
  await join(app, networkId, owner, member);
  // The owner and the member part ways: the member stays in the group only.
  await ctx.services.db
    .deleteFrom('contacts')
    .where((eb) =>
      eb.or([
        eb.and([eb('user_id', '=', owner.id), eb('contact_id', '=', member.id)]),
        eb.and([eb('user_id', '=', member.id), eb('contact_id', '=', owner.id)]),
      ]),
    )
    .execute();
  const invitation = await call(app, 'POST', `users/${inviter.id}/invitations`, {
    token: inviter.token,
    body: { recipient: owner.id },
  });
  const request = await call(app, 'POST', `users/${asker.id}/network-invitations`, {
    token: asker.token,
    body: { network: networkId },
  });
  const notifications = await call(app, 'GET', 'notifications', { token: owner.token });
  const callers: Record<Caller, Parent | undefined> = {
    anonymous: undefined,
    stranger,
    contact,
    member,
    owner,
  };
  return {
    owner,
    contact,
    fresh,
    asker,
    networkId,
    callers,
    invitationId: invitation.json<{ id: number }>().id,
    requestId: request.json<{ id: number }>().id,
    notificationId: notifications.json<{ id: number }[]>()[0]!.id,
  };
}

type World = Awaited<ReturnType<typeof world>>;

interface Row {
  endpoint: string;
  request(w: World): { method: 'GET' | 'POST' | 'PATCH' | 'DELETE'; path: string; body?: object };
  expect: Record<Caller, number>;
}

const everyone = (status: number) => ({
  anonymous: 401,
  stranger: status,
  contact: status,
  member: status,
  owner: status,
});
const ownerOnly = (status: number) => ({
  anonymous: 401,
  stranger: 403,
  contact: 403,
  member: 403,
  owner: status,
});

const ROWS: Row[] = [
  {
    endpoint: 'GET users/{id}/contacts',
    request: (w) => ({ method: 'GET', path: `users/${w.owner.id}/contacts` }),
    expect: { anonymous: 401, stranger: 403, contact: 200, member: 403, owner: 200 },
  },
  {
    endpoint: 'GET users/{id}/invitations',
    request: (w) => ({ method: 'GET', path: `users/${w.owner.id}/invitations` }),
    expect: ownerOnly(200),
  },
  {
    endpoint: 'POST users/{id}/invitations',
    request: (w) => ({
      method: 'POST',
      path: `users/${w.owner.id}/invitations`,
      body: { recipient: w.fresh.id },
    }),
    expect: ownerOnly(201),
  },
  {
    endpoint: 'PATCH users/{id}/invitations/{id}',
    request: (w) => ({
      method: 'PATCH',
      path: `users/${w.owner.id}/invitations/${w.invitationId}`,
      body: { state: 'accepted' },
    }),
    expect: ownerOnly(200),
  },
  {
    endpoint: 'DELETE users/{id}/contacts/{contact}',
    request: (w) => ({ method: 'DELETE', path: `users/${w.owner.id}/contacts/${w.contact.id}` }),
    expect: ownerOnly(204),
  },
  {
    endpoint: 'GET networks',
    request: () => ({ method: 'GET', path: 'networks?search=loups' }),
    expect: everyone(200),
  },
  {
    endpoint: 'GET networks/{id}',
    request: (w) => ({ method: 'GET', path: `networks/${w.networkId}` }),
    expect: everyone(200),
  },
  {
    endpoint: 'GET users/{id}/networks',
    request: (w) => ({ method: 'GET', path: `users/${w.owner.id}/networks` }),
    expect: { anonymous: 401, stranger: 403, contact: 200, member: 403, owner: 200 },
  },
  {
    endpoint: 'POST networks',
    request: () => ({ method: 'POST', path: 'networks', body: { name: 'Nouveau groupe' } }),
    expect: everyone(201),
  },
  {
    endpoint: 'PATCH networks/{id}',
    request: (w) => ({
      method: 'PATCH',
      path: `networks/${w.networkId}`,
      body: { activity: 'Piscine' },
    }),
    expect: { anonymous: 401, stranger: 403, contact: 403, member: 200, owner: 200 },
  },
  {
    endpoint: 'DELETE networks/{id}/users/{id}',
    request: (w) => ({ method: 'DELETE', path: `networks/${w.networkId}/users/${w.owner.id}` }),
    expect: ownerOnly(204),
  },
  {
    endpoint: 'GET networks/{id}/users',
    request: (w) => ({ method: 'GET', path: `networks/${w.networkId}/users` }),
    expect: everyone(200),
  },
  {
    endpoint: 'GET users/{id}/network-invitations',
    request: (w) => ({ method: 'GET', path: `users/${w.owner.id}/network-invitations` }),
    expect: ownerOnly(200),
  },
  {
    endpoint: 'GET networks/{id}/invitations',
    request: (w) => ({ method: 'GET', path: `networks/${w.networkId}/invitations` }),
    expect: everyone(200),
  },
  {
    endpoint: "POST users/{contact}/network-invitations (inviting the owner's contact)",
    request: (w) => ({
      method: 'POST',
      path: `users/${w.contact.id}/network-invitations`,
      body: { network: w.networkId },
    }),
    // The contact posting for himself asks to join instead.
    expect: { anonymous: 401, stranger: 403, contact: 201, member: 403, owner: 201 },
  },
  {
    endpoint: 'PATCH users/{asker}/network-invitations/{id} (a request to join)',
    request: (w) => ({
      method: 'PATCH',
      path: `users/${w.asker.id}/network-invitations/${w.requestId}`,
      body: { state: 'accepted' },
    }),
    expect: { anonymous: 401, stranger: 403, contact: 403, member: 200, owner: 200 },
  },
  {
    endpoint: 'GET notifications',
    request: () => ({ method: 'GET', path: 'notifications' }),
    expect: everyone(200),
  },
  {
    endpoint: "PATCH notifications/{id} (the owner's)",
    request: (w) => ({
      method: 'PATCH',
      path: `notifications/${w.notificationId}`,
      body: { isRead: true },
    }),
    expect: { anonymous: 401, stranger: 404, contact: 404, member: 404, owner: 200 },
  },
];

async function statusOf(app: FastifyInstance, w: World, row: Row, caller: Caller) {
  const { method, path, body } = row.request(w);
  const res = await call(app, method, path, { token: w.callers[caller]?.token, body });
  return res.statusCode;
}

describeEngines('social access rules', (ctx) => {
  for (const row of ROWS) {
    test(row.endpoint, async () => {
      const seen: Partial<Record<Caller, number>> = {};
      const reads = row.endpoint.startsWith('GET ');
      const shared = reads ? await world(ctx()) : undefined;
      for (const caller of CALLERS) {
        // A change gets a fresh world for each caller: an allowed change must
        // not hide the next refusal.
        seen[caller] = await statusOf(ctx().app, shared ?? (await world(ctx())), row, caller);
      }
      assert.deepEqual(seen, row.expect);
    });
  }
});
