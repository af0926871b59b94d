// Parents, contacts and groups for the social tests, made through the API
// wherever the API makes them.
import assert from 'node:assert/strict';

import type { FastifyInstance } from 'fastify';

import { accountForm } from './accounts';
import type { TestContext } from './harness';
import { call } from './harness';

export interface Parent {
  id: number;
  token: string;
  email: string;
  firstname: string;
  lastname: string;
}

let address = 0;

/**
 * A signed-in parent, created through the API. Each comes from an address
 * of his own, as real parents do, so that many of them can sign up in one
 * suite under the per-address limits.
 */
export async function parent(
  ctx: TestContext,
  overrides: { firstname?: string; lastname?: string; emailNotificationEnabled?: boolean } = {},
): Promise<Parent> {
  const firstname = overrides.firstname ?? 'Camille';
  const lastname = overrides.lastname ?? 'Durand';
  const form = accountForm({ ...overrides, firstname, lastname });
  address += 1;
  const remoteAddress = `10.${(address >> 16) & 255}.${(address >> 8) & 255}.${address & 255}`;
  const send = (url: string, payload: object) =>
    ctx.app.inject({ method: 'POST', url: `/api/fr/${url}`, payload, remoteAddress });
  const created = await send('users', form);
  assert.equal(created.statusCode, 201, created.body);
  const email = String(form.email).toLowerCase();
  const signedIn = await send('auth-tokens', {
    login: email,
    password: form.plainPassword as string,
  });
  assert.equal(signedIn.statusCode, 200, signedIn.body);
  const { id } = created.json<{ id: number }>();
  return { id, token: signedIn.json<{ value: string }>().value, email, firstname, lastname };
}

/** Makes two parents contacts through an invitation and its acceptance. */
export async function befriend(app: FastifyInstance, a: Parent, b: Parent): Promise<void> {
  const sent = await call(app, 'POST', `users/${a.id}/invitations`, {
    token: a.token,
    body: { recipient: b.id },
  });
  assert.equal(sent.statusCode, 201, sent.body);
  const accepted = await call(
    app,
    'PATCH',
    `users/${b.id}/invitations/${sent.json<{ id: number }>().id}`,
    {
      token: b.token,
      body: { state: 'accepted' },
    },
  );
  assert.equal(accepted.statusCode, 200, accepted.body);
}

/** A group created by `creator`, who becomes its first member. */
export async function group(
  app: FastifyInstance,
  creator: Parent,
  fields: Record<string, string> = {},
): Promise<{ id: number }> {
  const res = await call(app, 'POST', 'networks', {
    token: creator.token,
    body: {
      name: 'Les Petits Loups',
      city: 'Lyon',
      postalCode: '69003',
      activity: 'Garde',
      ...fields,
    },
  });
  assert.equal(res.statusCode, 201, res.body);
  return res.json<{ id: number }>();
}

/** Adds `invitee` to the group through an invitation by `member` that he accepts. */
export async function join(
  app: FastifyInstance,
  networkId: number,
  member: Parent,
  invitee: Parent,
): Promise<void> {
  const invited = await call(app, 'POST', `users/${invitee.id}/network-invitations`, {
    token: member.token,
    body: { network: networkId },
  });
  assert.equal(invited.statusCode, 201, invited.body);
  const id = invited.json<{ id: number }>().id;
  const accepted = await call(app, 'PATCH', `users/${invitee.id}/network-invitations/${id}`, {
    token: invitee.token,
    body: { state: 'accepted' },
  });
  assert.equal(accepted.statusCode, 200, accepted.body);
}

export interface NotificationSeen {
  type: string;
  parameters: Record<string, number>;
}

/** A parent's notifications as the app parses them, newest first. */
export async function notificationsOf(
  app: FastifyInstance,
  who: Parent,
): Promise<NotificationSeen[]> {
  const res = await call(app, 'GET', 'notifications', { token: who.token });
  assert.equal(res.statusCode, 200, res.body);
  return res.json<{ type: string; parameters: string }[]>().map(({ type, parameters }) => ({
    type,
    parameters: JSON.parse(parameters) as Record<string, number>,
  }));
}

/** Suites that write more than a parent would in a minute do without the limits. */
export const NO_LIMITS = { rateLimits: false };
