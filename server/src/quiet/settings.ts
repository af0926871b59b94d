// A parent's quiet hours and daily e-mail, as stored. A parent without a
// row of his own has the server's default quiet hours.
import type { Kysely, Transaction } from 'kysely';

import { selectInPieces } from '../db/batches';
import { fromFlag, toFlag } from '../db/helpers';
import type { Database } from '../db/schema';
import { nextDigestAt } from './digestTime';
import type { QuietWindow } from './window';
import { isQuietAt, quietEndAfter } from './window';

type Db = Kysely<Database> | Transaction<Database>;

export interface QuietSettings extends QuietWindow {
  enabled: boolean;
  /** A push about a request of today or tomorrow goes out even in quiet hours. */
  urgentAtNight: boolean;
}

export interface NotificationSettings extends QuietSettings {
  dailyDigest: boolean;
}

/** What the server gives a parent who never chose: its default window, in its zone. */
export interface QuietDefaults {
  timeZone: string;
  quietHoursDefault: { starts: string; ends: string } | undefined;
}

export function defaultQuietSettings(defaults: QuietDefaults): QuietSettings {
  const window = defaults.quietHoursDefault;
  return {
    enabled: window !== undefined,
    starts: window?.starts ?? '21:00',
    ends: window?.ends ?? '07:00',
    urgentAtNight: false,
    timeZone: defaults.timeZone,
  };
}

/** The quiet hours of each of these parents. */
export async function quietSettingsOf(
  db: Db,
  defaults: QuietDefaults,
  userIds: number[],
): Promise<Map<number, QuietSettings>> {
  const rows = await selectInPieces([...new Set(userIds)], (ids) =>
    db.selectFrom('quiet_settings').selectAll().where('user_id', 'in', ids).execute(),
  );
  const stored = new Map(rows.map((row) => [row.user_id, row]));
  const fallback = defaultQuietSettings(defaults);
  return new Map(
    userIds.map((id) => {
      const row = stored.get(id);
      const settings: QuietSettings = row
        ? {
            enabled: fromFlag(row.enabled),
            starts: row.starts,
            ends: row.ends,
            urgentAtNight: fromFlag(row.urgent_at_night),
            timeZone: row.time_zone ?? defaults.timeZone,
          }
        : fallback;
      return [id, settings];
    }),
  );
}

export async function notificationSettingsOf(
  db: Db,
  defaults: QuietDefaults,
  userId: number,
): Promise<NotificationSettings> {
  const quiet = (await quietSettingsOf(db, defaults, [userId])).get(userId)!;
  const digest = await db
    .selectFrom('email_digests')
    .select('user_id')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return { ...quiet, dailyDigest: digest !== undefined };
}

/**
 * Stores the parent's choice. Pushes he holds follow the new hours: they go
 * at once when he is no longer in quiet hours, else at their new end.
 */
export async function saveNotificationSettings(
  trx: Transaction<Database>,
  userId: number,
  settings: NotificationSettings,
  now: Date,
): Promise<void> {
  const values = {
    enabled: toFlag(settings.enabled),
    starts: settings.starts,
    ends: settings.ends,
    urgent_at_night: toFlag(settings.urgentAtNight),
    time_zone: settings.timeZone,
    updated_at: now.toISOString(),
  };
  await trx
    .insertInto('quiet_settings')
    .values({ user_id: userId, ...values })
    .onConflict((oc) => oc.column('user_id').doUpdateSet(values))
    .execute();

  const releaseAt =
    settings.enabled && isQuietAt(settings, now) ? quietEndAfter(settings, now) : now;
  await trx
    .updateTable('held_pushes')
    .set({ release_at: releaseAt.toISOString() })
    .where('recipient_id', '=', userId)
    .execute();

  if (!settings.dailyDigest) {
    await trx.deleteFrom('email_digests').where('user_id', '=', userId).execute();
    return;
  }
  const nextAt = nextDigestAt(settings.timeZone, now).toISOString();
  await trx
    .insertInto('email_digests')
    .values({ user_id: userId, next_at: nextAt, since: now.toISOString() })
    .onConflict((oc) => oc.column('user_id').doUpdateSet({ next_at: nextAt }))
    .execute();
}
