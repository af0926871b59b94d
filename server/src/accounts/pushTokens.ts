import type { Kysely } from 'kysely';
import { Type } from 'typebox';

import { FORM_BODY_LIMIT } from '../auth/limits';
import type { Database } from '../db/schema';
import type { ApiRoutes } from '../http/api';
import { HttpError } from '../http/errors';
import { ErrorBody } from '../http/schemas';
import { vapidKeys } from '../push/vapidKeys';
import { isWebSubscriptionToken, readWebSubscription } from '../push/webSubscription';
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

/** What is stored for a posted value: the token as it stands, or a subscription's canonical text. */
function deviceToken(value: string, pushServices: readonly string[]): string {
  if (!isWebSubscriptionToken(value)) return value;
  const subscription = readWebSubscription(value, pushServices);
  if (!subscription) throw new HttpError(400, 'Abonnement aux notifications invalide.');
  return subscription;
}

export const pushTokenRoutes: ApiRoutes = async (app) => {
  const { db, config } = app.services;
  app.post(
    '/fcm-tokens',
    {
      bodyLimit: FORM_BODY_LIMIT,
      schema: {
        summary:
          "Registers the device's push token, or the browser's push subscription (JSON), for the signed-in user",
        tags: ['users'],
        body: PushTokenBody,
        response: { 204: Type.Null(), 400: ErrorBody, 401: ErrorBody },
      },
    },
    async (request, reply) => {
      const token = deviceToken(request.body.value.trim(), config.webPushServices);
      await rememberPushToken(db, request.userId, token, app.services.now());
      return reply.status(204).send(null);
    },
  );

  // A public key: the browser needs it before it subscribes, and it tells nothing.
  app.get(
    '/web-push-key',
    {
      config: { auth: 'public' },
      schema: {
        summary: 'The public key (VAPID) a browser subscribes to the push service with',
        tags: ['users'],
        response: { 200: Type.Object({ publicKey: Type.String() }) },
      },
    },
    async () => ({ publicKey: (await vapidKeys(config, db)).publicKey }),
  );
};
