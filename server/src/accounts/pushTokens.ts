import type { Kysely } from 'kysely';
import { Type } from 'typebox';

import { presentedToken } from '../auth/authenticate';
import { FORM_BODY_LIMIT } from '../auth/limits';
import { hashSecret } from '../auth/tokens';
import type { Database } from '../db/schema';
import type { ApiRoutes } from '../http/api';
import { HttpError } from '../http/errors';
import { ErrorBody } from '../http/schemas';
import { vapidKeys } from '../push/vapidKeys';
import { isWebSubscriptionToken, readWebSubscription } from '../push/webSubscription';
import { PushTokenBody } from './schemas';

export const DEVICE_TAKEN =
  "Cet appareil reçoit les notifications d'un autre compte, toujours connecté : " +
  "déconnectez-le d'abord.";

/**
 * Remembers a device's push token for the session that registers it, and
 * tells whether it did. A token names one device, and the device is the
 * session's that registered it: another parent's registration stands while
 * that session lives, so that nobody can take another's notifications away
 * (or have his own shown on another's phone) by posting a token he read.
 * The registration ends with its session (a sign-out on the device), after
 * which whoever signs in there registers it. A token registered before
 * sessions were recorded, or by the same parent, moves.
 */
export async function rememberPushToken(
  db: Kysely<Database>,
  userId: number,
  sessionId: number,
  token: string,
  now: Date,
): Promise<boolean> {
  const result = await db
    .insertInto('push_tokens')
    .values({ user_id: userId, auth_token_id: sessionId, token, created_at: now.toISOString() })
    .onConflict((oc) =>
      oc
        .column('token')
        .doUpdateSet({
          user_id: userId,
          auth_token_id: sessionId,
          created_at: now.toISOString(),
        })
        .where((eb) =>
          eb.or([
            eb('push_tokens.user_id', '=', userId),
            eb('push_tokens.auth_token_id', 'is', null),
          ]),
        ),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0;
}

/** What is stored for a posted value: the token as it stands, or a subscription's canonical text. */
function deviceToken(value: string, pushServices: readonly string[]): string {
  if (!isWebSubscriptionToken(value)) return value;
  const subscription = readWebSubscription(value, pushServices);
  if (!subscription) throw new HttpError(400, 'Abonnement aux notifications invalide.');
  return subscription;
}

/** The session a request's token opened. */
async function sessionOf(db: Kysely<Database>, token: string | undefined) {
  if (token === undefined) return undefined;
  const row = await db
    .selectFrom('auth_tokens')
    .select('id')
    .where('token_hash', '=', hashSecret(token))
    .executeTakeFirst();
  return row?.id;
}

export const pushTokenRoutes: ApiRoutes = async (app) => {
  const { db, config } = app.services;
  app.post(
    '/fcm-tokens',
    {
      bodyLimit: FORM_BODY_LIMIT,
      schema: {
        operationId: 'registerPushDevice',
        summary:
          "Registers the device's push token, or the browser's push subscription (JSON), for the signed-in user's session",
        description:
          "Refused (409) while another parent's live session holds the token; it ends with that session.",
        tags: ['users'],
        body: PushTokenBody,
        response: { 204: Type.Null(), 400: ErrorBody, 401: ErrorBody, 409: ErrorBody },
      },
    },
    async (request, reply) => {
      const sessionId = await sessionOf(db, presentedToken(request));
      if (sessionId === undefined) throw new HttpError(401, 'Authentification requise.');
      const token = deviceToken(request.body.value.trim(), config.webPushServices);
      if (!(await rememberPushToken(db, request.userId, sessionId, token, app.services.now()))) {
        throw new HttpError(409, DEVICE_TAKEN);
      }
      return reply.status(204).send(null);
    },
  );

  // A public key: the browser needs it before it subscribes, and it tells nothing.
  app.get(
    '/web-push-key',
    {
      config: { auth: 'public' },
      schema: {
        operationId: 'getWebPushKey',
        summary: 'The public key (VAPID) a browser subscribes to the push service with',
        tags: ['users'],
        response: { 200: Type.Object({ publicKey: Type.String() }) },
      },
    },
    async () => ({ publicKey: (await vapidKeys(config, db)).publicKey }),
  );
};
