// An event that repeats one the parent was just told of (the same kind, from
// the same parent, about the same request: an offer withdrawn and made again,
// the fifteenth comment in a row) goes to his list, where he reads them all,
// but not to his phone or his mailbox again until the repeats pause: a parent
// cannot flood another one's mailbox under the product's name. The pause is
// counted from the last repeat, recorded or not, so that a script sending one
// every few minutes is told once.
import type { Kysely, Transaction } from 'kysely';

import { selectInPieces } from '../db/batches';
import type { Database } from '../db/schema';
import type { NotificationType } from './tables';

/** The pause after which a repeated event is e-mailed (and for most kinds pushed) again. */
export const REPEAT_WINDOW_MS = 15 * 60_000;

/** A conversation stays live on the phone: a comment is pushed unless the last came this recently. */
export const COMMENT_PUSH_WINDOW_MS = 60_000;

type Db = Transaction<Database> | Kysely<Database>;

let repeatsHeldBack = true;

/**
 * Whether repeats are held back, for the whole process: on unless the rate
 * limits are off (`QUILLOMI_RATE_LIMITS=0`, for load benchmarks and the tests
 * that count every delivery).
 */
export function holdRepeatsBack(on: boolean): void {
  repeatsHeldBack = on;
}

export interface RepeatableEvent {
  recipientId: number;
  type: NotificationType;
  /** `parametersText` of the event: its actor, request and group. */
  parameters: string;
}

const keyOf = (event: RepeatableEvent) => `${event.recipientId} ${event.type} ${event.parameters}`;

/**
 * When each event was last recorded for its parent within the window, read
 * before this call's own records are written: what decides whether it is
 * sent again.
 */
export async function lastTold(
  db: Db,
  events: RepeatableEvent[],
  now: Date,
): Promise<(event: RepeatableEvent) => number | undefined> {
  const recipients = [...new Set(events.map((event) => event.recipientId))];
  const types = [...new Set(events.map((event) => event.type))];
  const since = new Date(now.getTime() - REPEAT_WINDOW_MS).toISOString();
  const rows =
    recipients.length === 0
      ? []
      : await selectInPieces(recipients, (ids) =>
          db
            .selectFrom('notifications')
            .select(['user_id', 'type', 'parameters'])
            .select((eb) => eb.fn.max('created_at').as('latest'))
            .where('user_id', 'in', ids)
            .where('type', 'in', types)
            .where('created_at', '>', since)
            .groupBy(['user_id', 'type', 'parameters'])
            .execute(),
        );
  const latest = new Map(
    rows.map((row) => [
      keyOf({ recipientId: row.user_id, type: row.type, parameters: row.parameters }),
      Date.parse(row.latest),
    ]),
  );
  return (event) => latest.get(keyOf(event));
}

/** Whether the channel tells the parent of this event again, given when he was last told. */
export function tellsAgain(
  channel: 'push' | 'email',
  type: NotificationType,
  last: number | undefined,
  now: Date,
): boolean {
  if (!repeatsHeldBack || last === undefined) return true;
  const window =
    channel === 'push' && type === 'new_comment' ? COMMENT_PUSH_WINDOW_MS : REPEAT_WINDOW_MS;
  return now.getTime() - last >= window;
}
