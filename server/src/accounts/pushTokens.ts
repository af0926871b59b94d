import type { Kysely } from 'kysely';
import { Type } from 'typebox';

import { FORM_BODY_LIMIT } from '../auth/limits';
import type { Database } from '../db/schema';
import type { ApiRoutes } from '../http/api';
import { ErrorBody } from '../http/schemas';
import { PushTokenBody } from './schemas';

/**
 * Remembers a device's push token for a user. A token names one device, and
 * a device belongs to whoever signed in on it last: posting a token known
 * for another user moves it.
 */
export async function rememberPushToken(
  db: Kysely<Database>,
  userId: number,
  token: string,
  now: Date,
): Promise<void> {
  await db
    .insertInto('push_tokens')
    .values({ user_id: userId, token, created_at: now.toISOString() })
    .onConflict((oc) =>
      oc.column('token').doUpdateSet({ user_id: userId, created_at: now.toISOString() }),
    )
    .execute();
}

export const pushTokenRoutes: ApiRoutes = async (app) => {
  const { db } = app.services;
  app.post(
    '/fcm-tokens',
    {
      bodyLimit: FORM_BODY_LIMIT,
      schema: {
        summary: "Registers the device's push token for the signed-in user",
        tags: ['users'],
        body: PushTokenBody,
        response: { 204: Type.Null(), 400: ErrorBody, 401: ErrorBody },
      },
    },
    async (request, reply) => {
      await rememberPushToken(db, request.userId, request.body.value.trim(), app.services.now());
      return reply.status(204).send(null);
    },
  );
};
