// What a notice becomes on the stream: the event's name, its data (the
// records as the REST routes present them, read once for every recipient),
// and the parents among those connected who receive it.
import type { Kysely } from 'kysely';

import { commentReaders, ownersAmong, requestChangeReaders } from '../access/live';
import type { Database } from '../db/schema';
import { presentComment, presentRequest } from '../requests/present';
import { findRequest } from '../requests/repository';
import type { HeardNotice } from './notices';

export interface LiveEvent {
  name: 'request' | 'comment' | 'notifications' | 'invitations' | 'contact-removed';
  data: object;
  recipients: number[];
}

/** The event, or undefined when none of the candidates is to hear it. */
export async function eventOf(
  db: Kysely<Database>,
  notice: HeardNotice,
  candidates: readonly number[],
): Promise<LiveEvent | undefined> {
  switch (notice.kind) {
    case 'request': {
      const { change, request, batch, authorOnly } = notice;
      const among = authorOnly ? candidates.filter((id) => id === request.user_id) : candidates;
      const recipients = await requestChangeReaders(db, change, request, among, batch);
      if (recipients.length === 0) return undefined;
      if (change === 'deleted') {
        // Said once it is gone: the notice of a deletion that was undone (its savepoint rolled
        // back, the request's transaction going on) says nothing.
        if ((await findRequest(db, request.id)) !== undefined) return undefined;
        return { name: 'request', data: { change, request: { id: request.id } }, recipients };
      }
      const row = await findRequest(db, request.id);
      // Deleted since: its own notice follows.
      if (row === undefined) return undefined;
      return { name: 'request', data: { change, request: presentRequest(row) }, recipients };
    }
    case 'comment': {
      const comment = await db
        .selectFrom('request_comments')
        .selectAll()
        .where('id', '=', notice.comment)
        .executeTakeFirst();
      if (comment === undefined) return undefined;
      const request = await findRequest(db, comment.request_id);
      const recipients = commentReaders(comment, request, candidates);
      if (recipients.length === 0) return undefined;
      return { name: 'comment', data: { comment: presentComment(comment) }, recipients };
    }
    case 'notifications': {
      const recipients = ownersAmong(notice.users, candidates);
      return recipients.length === 0 ? undefined : { name: notice.kind, data: {}, recipients };
    }
    case 'invitations': {
      const recipients = ownersAmong(notice.users, candidates);
      const data = notice.network === undefined ? {} : { network: { id: notice.network } };
      return recipients.length === 0 ? undefined : { name: notice.kind, data, recipients };
    }
    case 'contact-removed': {
      const recipients = ownersAmong(notice.users, candidates);
      const data = { parents: notice.users.map((id) => ({ id })) };
      return recipients.length === 0 ? undefined : { name: notice.kind, data, recipients };
    }
  }
}
