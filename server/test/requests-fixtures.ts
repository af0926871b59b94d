// Contacts and groups for the request tests, written straight into their
// tables (with the feed entries they give, as the endpoints write them) so
// that these suites stand on the relations alone; requests are made
// through the API.
import assert from 'node:assert/strict';

import type { FastifyInstance, LightMyRequestResponse } from 'fastify';

import { addDays, todayIn } from '../src/calendar/day';
import { addContactRequests } from '../src/requests/feedEntries';
import type { TestContext } from './harness';
import { call } from './harness';
import type { Parent } from './social.fixture';
import { NO_LIMITS, parent } from './social.fixture';

export type { Parent };
/** These suites sign up many parents from one address. */
export { NO_LIMITS, parent };

export interface RequestRecord {
  id: number;
  user: { id: number };
  date: string;
  content: string;
  acceptedBy: { id: number } | null;
  network: { id: number } | null;
  createdAt: string;
}

export interface ResponseRecord {
  id: number;
  user: { id: number };
  request: { id: number };
  isAccepted: boolean;
}

export interface CommentRecord {
  id: number;
  user: { id: number };
  content: string;
}

export interface FormBody {
  code: number;
  errors: { children: Record<string, { errors: string[] }> };
}

/** Makes two parents contacts, in both directions. */
export async function makeContacts(ctx: TestContext, a: Parent, b: Parent): Promise<void> {
  const created_at = new Date().toISOString();
  await ctx.services.db.transaction().execute(async (trx) => {
    await trx
      .insertInto('contacts')
      .values([
        { user_id: a.id, contact_id: b.id, created_at },
        { user_id: b.id, contact_id: a.id, created_at },
      ])
      .execute();
    await addContactRequests(trx, ctx.engine, a.id, b.id);
  });
}

/** A new group whose members are the parents given: it has no requests to give them yet. */
export async function makeGroup(ctx: TestContext, members: Parent[]): Promise<number> {
  const created_at = new Date().toISOString();
  const { db } = ctx.services;
  const { id } = await db
    .insertInto('networks')
    .values({
      name: 'Les Lucioles',
      city: 'Nantes',
      postal_code: '44000',
      activity: '',
      search_text: 'les lucioles nantes 44000',
      search_name: 'les lucioles',
      search_activity: '',
      search_place: 'nantes 44000',
      created_at,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  if (members.length > 0) {
    await db
      .insertInto('network_invitations')
      .values(
        members.map((m) => ({
          network_id: id,
          user_id: m.id,
          state: 'accepted' as const,
          created_at,
        })),
      )
      .execute();
  }
  return id;
}

/** A day `offset` days from the server's today, as the request body holds it. */
export function dayFromToday(ctx: TestContext, offset: number) {
  const today = todayIn(ctx.services.config.timeZone, ctx.services.now());
  const [year, month, day] = addDays(today, offset).split('-').map(Number) as [
    number,
    number,
    number,
  ];
  return { year, month, day };
}

export function requestBody(ctx: TestContext, fields: Record<string, unknown> = {}) {
  return {
    content: 'Qui peut garder Léa mercredi après-midi ?',
    date: { date: dayFromToday(ctx, 1), time: { hour: 14, minute: 30 } },
    ...fields,
  };
}

/** Posts a request for tomorrow 14:30, to the contacts or to a group. */
export async function postRequest(
  ctx: TestContext,
  author: Parent,
  fields: Record<string, unknown> = {},
): Promise<RequestRecord> {
  const res = await call(ctx.app, 'POST', `users/${author.id}/requests`, {
    token: author.token,
    body: requestBody(ctx, fields),
  });
  assert.equal(res.statusCode, 201, res.body);
  return res.json<RequestRecord>();
}

export function respond(app: FastifyInstance, who: Parent, requestId: number, isAccepted: boolean) {
  return call(app, 'POST', `users/requests/${requestId}/responses`, {
    token: who.token,
    body: { isAccepted },
  });
}

/** The ids of a list answer, after checking that it is one. */
export function idsOf(res: LightMyRequestResponse): number[] {
  assert.equal(res.statusCode, 200, res.body);
  return res.json<{ id: number }[]>().map((record) => record.id);
}

/** The signed-in parent's feed window, as ids. */
export async function feedIds(app: FastifyInstance, who: Parent, offset = 0, limit = 10) {
  return idsOf(
    await call(app, 'GET', `requests?offset=${offset}&limit=${limit}`, { token: who.token }),
  );
}

/** The notifications recorded for a parent, oldest first. */
export async function recordedFor(ctx: TestContext, who: Parent) {
  const rows = await ctx.services.db
    .selectFrom('notifications')
    .select(['type', 'parameters'])
    .where('user_id', '=', who.id)
    .orderBy('id')
    .execute();
  return rows.map((row) => ({
    type: row.type,
    parameters: JSON.parse(row.parameters) as Record<string, number>,
  }));
}

let deviceSerial = 0;

/** Registers a phone for the parent, as the app does; answers its push token. */
export async function device(app: FastifyInstance, who: Parent): Promise<string> {
  deviceSerial += 1;
  const value = `ExponentPushToken[requests-${process.pid}-${deviceSerial}]`;
  const res = await call(app, 'POST', 'fcm-tokens', { token: who.token, body: { value } });
  assert.ok(res.statusCode < 300, res.body);
  return value;
}
