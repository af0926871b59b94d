// Sends the reminders due: each one is claimed with a lease (skipping rows
// another server holds, on PostgreSQL), then, in one transaction, written to
// the outbox for the author and the helper and removed. So a reminder is
// sent once, whichever server takes it, and the outbox's deliverer sends the
// push messages and e-mails as it sends every other.
import type { Kysely, Transaction } from 'kysely';

import { todayIn } from '../calendar/day';
import type { Engine } from '../db/connect';
import type { Database } from '../db/schema';
import { ringDeliveryBell } from '../deliveries/bell';
import type { EmailPayload, PushPayload } from '../deliveries/payloads';
import type { MessageText } from '../notifications/texts';
import { requestStart } from './schedule';
import { authorReminder, helperReminder, whenText } from './texts';

const BATCH = 100;
const LEASE_MS = 120_000;

export interface ReminderServices {
  db: Kysely<Database>;
  engine: Engine;
  config: { timeZone: string };
  now(): Date;
}

async function claim(services: ReminderServices, now: Date) {
  const { db, engine } = services;
  const nowText = now.toISOString();
  const due = db
    .selectFrom('request_reminders')
    .select('request_id')
    .where('due_at', '<=', nowText)
    .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', nowText)]))
    .orderBy('due_at')
    .limit(BATCH)
    .$if(engine === 'postgres', (query) => query.forUpdate().skipLocked());
  const claimedUntil = new Date(now.getTime() + LEASE_MS).toISOString();
  const rows = await db
    .updateTable('request_reminders')
    .set({ claimed_until: claimedUntil })
    .where('request_id', 'in', due)
    .returning(['request_id', 'helper_id'])
    .execute();
  return { rows, claimedUntil };
}

type Recipient = {
  id: number;
  firstname: string;
  lastname: string;
  email_notification_enabled: number;
  validated: number;
};

/** The push message, and the e-mail for a parent who receives them at a confirmed address. */
function outboxRows(
  recipient: Recipient,
  role: 'author' | 'helper',
  message: MessageText,
  requestId: number,
  at: string,
) {
  const row = (channel: 'push' | 'email', payload: PushPayload | EmailPayload) => ({
    recipient_id: recipient.id,
    channel,
    payload: JSON.stringify(payload),
    attempts: 0,
    next_attempt_at: at,
    claimed_until: null,
    created_at: at,
  });
  const push: PushPayload = {
    ...message,
    data: { notificationType: 'request_reminder', requestId: String(requestId), role },
    requestId,
  };
  const rows = [row('push', push)];
  if (recipient.email_notification_enabled && recipient.validated) {
    rows.push(row('email', { ...message, firstname: recipient.firstname }));
  }
  return rows;
}

/** One claimed reminder: sent if its request still stands as it was, removed either way. */
async function sendOne(
  trx: Transaction<Database>,
  services: ReminderServices,
  reminder: { request_id: number; helper_id: number },
  claimedUntil: string,
  now: Date,
): Promise<boolean> {
  const taken = await trx
    .deleteFrom('request_reminders')
    .where('request_id', '=', reminder.request_id)
    .where('claimed_until', '=', claimedUntil)
    .executeTakeFirst();
  // Another server took it over after our lease ran out: it sends it.
  if (Number(taken.numDeletedRows) === 0) return false;
  const request = await trx
    .selectFrom('requests')
    .select(['id', 'user_id', 'accepted_by', 'date'])
    .where('id', '=', reminder.request_id)
    .executeTakeFirst();
  const { timeZone } = services.config;
  // The helper changed, or the request began (a server stopped meanwhile): nothing to remind.
  if (!request || request.accepted_by !== reminder.helper_id) return false;
  if (requestStart(timeZone, request.date) <= now) return false;
  const people = await trx
    .selectFrom('users')
    .select(['id', 'firstname', 'lastname', 'email_notification_enabled', 'validated'])
    .where('id', 'in', [request.user_id, reminder.helper_id])
    .execute();
  const author = people.find((person) => person.id === request.user_id);
  const helper = people.find((person) => person.id === reminder.helper_id);
  if (!author || !helper) return false;
  const when = whenText(request.date, todayIn(timeZone, now));
  const name = (person: Recipient) => `${person.firstname} ${person.lastname}`.trim();
  const at = now.toISOString();
  await trx
    .insertInto('deliveries')
    .values([
      ...outboxRows(author, 'author', authorReminder(when, name(helper)), request.id, at),
      ...outboxRows(helper, 'helper', helperReminder(when, name(author)), request.id, at),
    ])
    .execute();
  return true;
}

/** Sends every reminder due now; answers how many went to the outbox. */
export async function sendDueReminders(services: ReminderServices): Promise<number> {
  let sent = 0;
  for (;;) {
    const now = services.now();
    const { rows, claimedUntil } = await claim(services, now);
    if (rows.length === 0) break;
    for (const reminder of rows) {
      const wrote = await services.db
        .transaction()
        .execute((trx) => sendOne(trx, services, reminder, claimedUntil, now));
      if (wrote) sent += 1;
    }
    if (rows.length < BATCH) break;
  }
  if (sent > 0) ringDeliveryBell();
  return sent;
}
