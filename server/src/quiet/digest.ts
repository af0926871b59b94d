// The daily e-mail of new requests, for the parents who asked for it: each
// morning, the requests that reached their feed since the last one and
// still wait for help. Due rows are taken in one statement (`FOR UPDATE SKIP
// LOCKED` on PostgreSQL) and moved to their next morning in the transaction
// that writes the e-mail to the outbox, so several instances send it once.
import type { Kysely, Transaction } from 'kysely';

import { todayIn } from '../calendar/day';
import type { Engine } from '../db/connect';
import type { Database } from '../db/schema';
import { ringDeliveryBell } from '../deliveries/bell';
import { digestEmail } from './digestText';
import { nextDigestAt } from './digestTime';
import type { QuietDefaults } from './settings';
import { quietSettingsOf } from './settings';

const DIGEST_BATCH = 50;
/** Requests listed in one e-mail; the others are counted. */
const LISTED = 30;

export interface DigestServices {
  db: Kysely<Database>;
  engine: Engine;
  config: QuietDefaults & { publicUrl: string };
  now: () => Date;
}

/** The open requests that reached the parent's feed in (since, until]: the soonest, and how many in all. */
async function newRequestsFor(
  trx: Transaction<Database>,
  userId: number,
  since: string,
  until: string,
  today: string,
) {
  const arrived = trx
    .selectFrom('feed_entries')
    .innerJoin('requests', 'requests.id', 'feed_entries.request_id')
    .where('feed_entries.user_id', '=', userId)
    .where('feed_entries.created_at', '>', since)
    .where('feed_entries.created_at', '<=', until)
    .where('requests.user_id', '<>', userId)
    .where('requests.accepted_by', 'is', null)
    .where('requests.date', '>=', today);
  const listed = await arrived
    .innerJoin('users', 'users.id', 'requests.user_id')
    .leftJoin('networks', 'networks.id', 'requests.network_id')
    .select(['requests.date', 'users.firstname', 'users.lastname', 'networks.name as groupName'])
    .orderBy('requests.date')
    .orderBy('requests.id')
    .limit(LISTED)
    .execute();
  const total =
    listed.length < LISTED
      ? listed.length
      : Number(
          (await arrived.select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n,
        );
  return {
    entries: listed.map((row) => ({
      date: row.date,
      authorName: `${row.firstname} ${row.lastname}`.trim(),
      groupName: row.groupName,
    })),
    total,
  };
}

async function sendBatch(services: DigestServices): Promise<number> {
  const { db, engine, config } = services;
  const now = services.now();
  const at = now.toISOString();
  return db.transaction().execute(async (trx) => {
    const due = await trx
      .selectFrom('email_digests')
      .selectAll()
      .where('next_at', '<=', at)
      .orderBy('next_at')
      .limit(DIGEST_BATCH)
      .$if(engine === 'postgres', (query) => query.forUpdate().skipLocked())
      .execute();
    if (due.length === 0) return 0;
    const ids = due.map((row) => row.user_id);
    const zones = await quietSettingsOf(trx, config, ids);
    const people = await trx
      .selectFrom('users')
      .select(['id', 'firstname', 'email_notification_enabled', 'validated'])
      .where('id', 'in', ids)
      .execute();
    const today = todayIn(config.timeZone, now);
    let written = 0;
    for (const digest of due) {
      const person = people.find((candidate) => candidate.id === digest.user_id);
      const timeZone = zones.get(digest.user_id)!.timeZone;
      await trx
        .updateTable('email_digests')
        .set({ next_at: nextDigestAt(timeZone, now).toISOString(), since: at })
        .where('user_id', '=', digest.user_id)
        .execute();
      // E-mails go to confirmed addresses of parents who receive e-mails at all.
      if (!person?.email_notification_enabled || !person.validated) continue;
      const found = await newRequestsFor(trx, digest.user_id, digest.since, at, today);
      if (found.total === 0) continue;
      const more = found.total - found.entries.length;
      const payload = digestEmail(found.entries, more, person.firstname, config.publicUrl);
      await trx
        .insertInto('deliveries')
        .values({
          recipient_id: digest.user_id,
          channel: 'email',
          payload: JSON.stringify(payload),
          attempts: 0,
          next_attempt_at: at,
          claimed_until: null,
          created_at: at,
        })
        .execute();
      written += 1;
    }
    if (written > 0) ringDeliveryBell();
    return due.length;
  });
}

/** Writes every digest due now to the outbox; answers how many parents' digests came due. */
export async function sendDueDigests(services: DigestServices): Promise<number> {
  let total = 0;
  for (;;) {
    const taken = await sendBatch(services);
    total += taken;
    if (taken < DIGEST_BATCH) return total;
  }
}
