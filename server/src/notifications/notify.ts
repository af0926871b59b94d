// The one way an event reaches a parent. The caller passes the transaction
// of the change that causes the event: the notification records and their
// outbox rows (push, and e-mail when the parent wants it) commit or vanish
// with that change. Sending happens after the commit, in the deliverer.
//
// Shape: `notify(db, events, now?)`; `now` (default: the current time)
// stamps the records so that tests with a moved server clock stay coherent.
import type { Kysely, Transaction } from 'kysely';

import { insertInPieces, selectInPieces } from '../db/batches';
import type { Database } from '../db/schema';
import { ringDeliveryBell } from '../deliveries/bell';
import type { EmailPayload, PushPayload } from '../deliveries/payloads';
import type { DeliveriesTable } from '../deliveries/tables';
import { announce } from '../live/notices';
import type { RepeatableEvent } from './repeats';
import { lastTold, tellsAgain } from './repeats';
import type { NotificationParameters, NotificationType } from './tables';
import { messageText } from './texts';

export type { NotificationType } from './tables';

export interface NotificationEvent {
  recipientId: number;
  type: NotificationType;
  parameters: NotificationParameters;
  /** False: push only, no record in the list (e.g. "new_request"). */
  record?: boolean;
  /** Extra push data beside `notificationType`, e.g. `userId` for "new_request". */
  pushData?: Record<string, string>;
}

type Db = Transaction<Database> | Kysely<Database>;

const unique = (ids: (number | undefined)[]): number[] => [
  ...new Set(ids.filter((id): id is number => id !== undefined)),
];

/** Only the ids the type speaks of, in a fixed order, as JSON text. */
export function parametersText(parameters: NotificationParameters): string {
  const { user, request, network } = parameters;
  return JSON.stringify({ user, request, network });
}

async function namesOf(db: Db, events: NotificationEvent[]) {
  const userIds = unique(events.flatMap((e) => [e.recipientId, e.parameters.user]));
  const groupIds = unique(events.map((e) => e.parameters.network));
  const users = await selectInPieces(userIds, (ids) =>
    db
      .selectFrom('users')
      .select(['id', 'firstname', 'lastname', 'email_notification_enabled', 'validated'])
      .where('id', 'in', ids)
      .execute(),
  );
  // Events name a group or two at most.
  const groups =
    groupIds.length === 0
      ? []
      : await db
          .selectFrom('networks')
          .select(['id', 'name'])
          .where('id', 'in', groupIds)
          .execute();
  return {
    users: new Map(users.map((user) => [user.id, user])),
    groups: new Map(groups.map((group) => [group.id, group.name])),
  };
}

const aboutRequest = (event: NotificationEvent) => event.parameters.request !== undefined;

const repeatable = (event: NotificationEvent): RepeatableEvent => ({
  recipientId: event.recipientId,
  type: event.type,
  parameters: parametersText(event.parameters),
});

export async function notify(db: Db, events: NotificationEvent[], now = new Date()): Promise<void> {
  if (events.length === 0) return;
  const createdAt = now.toISOString();
  const recorded = events.filter((event) => event.record !== false);
  // Read before this call's records are written: they are not repeats of themselves.
  const told = await lastTold(db, recorded.filter(aboutRequest).map(repeatable), now);
  await insertInPieces(
    recorded.map((event) => ({
      user_id: event.recipientId,
      type: event.type,
      parameters: parametersText(event.parameters),
      is_read: 0,
      is_clicked: 0,
      created_at: createdAt,
    })),
    (piece) => db.insertInto('notifications').values(piece).execute(),
  );
  if (recorded.length > 0) {
    await announce(db, [{ kind: 'notifications', users: recorded.map((e) => e.recipientId) }]);
  }

  const { users, groups } = await namesOf(db, events);
  const rows: Omit<DeliveriesTable, 'id'>[] = [];
  const row = (recipientId: number, channel: 'push' | 'email', payload: object) =>
    rows.push({
      recipient_id: recipientId,
      channel,
      payload: JSON.stringify(payload),
      attempts: 0,
      next_attempt_at: createdAt,
      claimed_until: null,
      created_at: createdAt,
    });
  for (const event of events) {
    const recipient = users.get(event.recipientId);
    if (!recipient) continue;
    const actor =
      event.parameters.user === undefined ? undefined : users.get(event.parameters.user);
    const message = messageText(event.type, {
      userName: actor && `${actor.firstname} ${actor.lastname}`.trim(),
      groupName:
        event.parameters.network === undefined ? undefined : groups.get(event.parameters.network),
    });
    const push: PushPayload = {
      ...message,
      data: { ...event.pushData, notificationType: event.type },
      ...(event.parameters.request === undefined ? {} : { requestId: event.parameters.request }),
    };
    const last =
      event.record !== false && aboutRequest(event) ? told(repeatable(event)) : undefined;
    if (tellsAgain('push', event.type, last, now)) row(event.recipientId, 'push', push);
    // Only to a confirmed address: nobody is mailed for an account that
    // someone else opened with his address.
    if (
      event.record !== false &&
      recipient.email_notification_enabled &&
      recipient.validated &&
      tellsAgain('email', event.type, last, now)
    ) {
      const email: EmailPayload = { ...message, firstname: recipient.firstname };
      row(event.recipientId, 'email', email);
    }
  }
  if (rows.length > 0) {
    await insertInPieces(rows, (piece) => db.insertInto('deliveries').values(piece).execute());
    ringDeliveryBell();
  }
}
