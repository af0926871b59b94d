// Quiet hours act where pushes leave: the deliverer hands each claimed batch
// here first, and the pushes of parents in their quiet hours go from the
// outbox to `held_pushes` until the hours end (see release.ts). A push about
// a request of today or tomorrow goes through when the parent asked for
// urgent ones. E-mails are never held: they wait in a mailbox anyway.
import type { Kysely, Selectable } from 'kysely';

import { addDays, todayIn } from '../calendar/day';
import type { Database } from '../db/schema';
import type { PushPayload } from '../deliveries/payloads';
import type { DeliveriesTable } from '../deliveries/tables';
import type { QuietDefaults, QuietSettings } from './settings';
import { quietSettingsOf } from './settings';
import { isQuietAt, quietEndAfter } from './window';

type Row = Selectable<DeliveriesTable>;

interface Candidate {
  row: Row;
  payload: PushPayload;
  settings: QuietSettings;
}

/** The days of the requests these pushes speak of, by id. */
async function requestDays(db: Kysely<Database>, candidates: Candidate[]) {
  const ids = [
    ...new Set(
      candidates.flatMap(({ payload }) =>
        payload.requestId === undefined ? [] : [payload.requestId],
      ),
    ),
  ];
  if (ids.length === 0) return new Map<number, string>();
  const rows = await db
    .selectFrom('requests')
    .select(['id', 'date'])
    .where('id', 'in', ids)
    .execute();
  return new Map(rows.map((row) => [row.id, row.date.slice(0, 10)]));
}

/**
 * Takes the pushes that quiet hours hold out of a claimed batch (and out of
 * the outbox) and answers the rows to send now.
 */
export async function holdDuringQuietHours(
  db: Kysely<Database>,
  defaults: QuietDefaults,
  rows: Row[],
  now: Date,
): Promise<Row[]> {
  const pushes = rows.flatMap((row) => {
    if (row.channel !== 'push') return [];
    const payload = JSON.parse(row.payload) as PushPayload;
    return payload.released ? [] : [{ row, payload }];
  });
  if (pushes.length === 0) return rows;
  const settings = await quietSettingsOf(
    db,
    defaults,
    pushes.map(({ row }) => row.recipient_id),
  );
  const quiet = pushes
    .map((push) => ({ ...push, settings: settings.get(push.row.recipient_id)! }))
    .filter((push) => push.settings.enabled && isQuietAt(push.settings, now));
  if (quiet.length === 0) return rows;

  // The requests' days are reckoned on the server's calendar, as they are written.
  const today = todayIn(defaults.timeZone, now);
  const urgentDays = new Set([today, addDays(today, 1)]);
  const days = await requestDays(
    db,
    quiet.filter((push) => push.settings.urgentAtNight),
  );
  const held = quiet.filter(({ payload, settings: chosen }) => {
    const day = payload.requestId === undefined ? undefined : days.get(payload.requestId);
    return !(chosen.urgentAtNight && day !== undefined && urgentDays.has(day));
  });
  if (held.length === 0) return rows;

  const heldIds = await db.transaction().execute(async (trx) => {
    // Only rows still under this pass's claim move: a row another pass took meanwhile is its own.
    const taken = await trx
      .deleteFrom('deliveries')
      .where(
        'id',
        'in',
        held.map(({ row }) => row.id),
      )
      .where('claimed_until', '=', held[0]!.row.claimed_until)
      .returning('id')
      .execute();
    const ids = new Set(taken.map((row) => row.id));
    const kept = held.filter(({ row }) => ids.has(row.id));
    if (kept.length > 0) {
      await trx
        .insertInto('held_pushes')
        .values(
          kept.map(({ row, payload, settings: chosen }) => ({
            recipient_id: row.recipient_id,
            kind: payload.data.notificationType ?? '',
            payload: row.payload,
            release_at: quietEndAfter(chosen, now).toISOString(),
            created_at: row.created_at,
          })),
        )
        .execute();
    }
    return ids;
  });
  return rows.filter((row) => !heldIds.has(row.id));
}
