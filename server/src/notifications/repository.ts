import type { Kysely, Selectable } from 'kysely';

import { fromFlag, toFlag } from '../db/helpers';
import type { Database } from '../db/schema';
import type { NotificationsTable } from './tables';

type Db = Kysely<Database>;
type Row = Selectable<NotificationsTable>;

/** The most notifications one list answers: the feed shows recent events. */
const LIST_LIMIT = 200;

export function presentNotification(row: Row) {
  return {
    id: row.id,
    type: row.type,
    isRead: fromFlag(row.is_read),
    isClicked: fromFlag(row.is_clicked),
    parameters: row.parameters,
    createdAt: row.created_at,
  };
}

/** A parent's notifications, newest first. */
export async function notificationsOf(db: Db, userId: number): Promise<Row[]> {
  return db
    .selectFrom('notifications')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .limit(LIST_LIMIT)
    .execute();
}

/** Marks one of the parent's own notifications; undefined when he has none of that id. */
export async function markNotification(
  db: Db,
  userId: number,
  id: number,
  marks: { isRead?: boolean; isClicked?: boolean },
): Promise<Row | undefined> {
  const changes = {
    ...(marks.isRead === undefined ? {} : { is_read: toFlag(marks.isRead) }),
    ...(marks.isClicked === undefined ? {} : { is_clicked: toFlag(marks.isClicked) }),
  };
  return db
    .updateTable('notifications')
    .set(changes)
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .returningAll()
    .executeTakeFirst();
}
