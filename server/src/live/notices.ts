// What a change tells the parents connected to the event stream. A notice is
// sent with `pg_notify` in the transaction of the change, so that it is heard
// at the commit, by every server sharing the database, in the order of the
// commits, and never for a change rolled back. It names ids only (a notice
// holds at most 8000 bytes); the server that hears it reads what it sends.
import { randomBytes } from 'node:crypto';

import type { Kysely, Transaction } from 'kysely';
import { sql } from 'kysely';

import type { Database } from '../db/schema';

export const LIVE_CHANNEL = 'quillomi_live';

/** The ids the access rules of a request need, as they stood at the change. */
export interface RequestSnapshot {
  id: number;
  user_id: number;
  network_id: number | null;
  accepted_by: number | null;
}

export type RequestChange = 'created' | 'offer' | 'refused' | 'withdrawn' | 'deleted';

export type LiveNotice =
  | {
      kind: 'request';
      change: RequestChange;
      request: RequestSnapshot;
      /**
       * A large audience's new request reaches it a batch at a time: the
       * parents this batch gave it to are those of the audience with an id in
       * (`after`, `upTo`], the author aside (his own came with the request).
       */
      batch?: { after: number; upTo: number };
      /**
       * The request itself, to its author's streams alone: by the time the
       * notice is heard, batches may have reached others, who hear of it
       * from their batch's notice.
       */
      authorOnly?: true;
    }
  | { kind: 'comment'; comment: number; request: number }
  /** The parents' notification lists changed. */
  | { kind: 'notifications'; users: number[] }
  /** The parents' contact invitations, or the memberships of a group, changed. */
  | { kind: 'invitations'; users: number[]; network?: number }
  /** The two parents are contacts no more: each forgets what only a contact sees of the other. */
  | { kind: 'contact-removed'; users: [number, number] };

/** A notice as heard: with the id the stream gives its event. */
export type HeardNotice = LiveNotice & { id: string };

/** User ids per notice, within PostgreSQL's 8000 bytes with room to spare. */
const USERS_PER_NOTICE = 500;

// Event ids are unique across servers and restarts: this process's mark and a count.
const PROCESS_MARK = randomBytes(4).toString('hex');
let sent = 0;

type Db = Kysely<Database> | Transaction<Database>;

/** Sends the notices with the change; call it with the change's transaction. */
export async function announce(db: Db, notices: LiveNotice[]): Promise<void> {
  for (const notice of notices.flatMap(split)) {
    sent += 1;
    const payload = JSON.stringify({ ...notice, id: `${PROCESS_MARK}-${sent}` });
    await sql`select pg_notify(${LIVE_CHANNEL}, ${payload})`.execute(db);
  }
}

function split(notice: LiveNotice): LiveNotice[] {
  if (notice.kind !== 'notifications' && notice.kind !== 'invitations') return [notice];
  const users = [...new Set(notice.users)];
  const pieces: LiveNotice[] = [];
  for (let start = 0; start < users.length; start += USERS_PER_NOTICE) {
    pieces.push({ ...notice, users: users.slice(start, start + USERS_PER_NOTICE) });
  }
  return pieces;
}

/** A payload of the channel, or undefined when it is not one of ours. */
export function parseNotice(payload: string): HeardNotice | undefined {
  try {
    const notice = JSON.parse(payload) as HeardNotice;
    return typeof notice.id === 'string' && typeof notice.kind === 'string' ? notice : undefined;
  } catch {
    return undefined;
  }
}

export const requestSnapshot = (request: RequestSnapshot): RequestSnapshot => ({
  id: request.id,
  user_id: request.user_id,
  network_id: request.network_id,
  accepted_by: request.accepted_by,
});
