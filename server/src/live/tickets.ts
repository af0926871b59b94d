// A stream is opened with a ticket rather than the session's token: a browser's
// EventSource sends no header, and an address with the token in it would end
// up in the logs of proxies. A ticket is asked for with the token, opens one
// stream within a minute, once, and only while its session lasts. Tickets live
// in the database, so that any server sharing it opens the stream.
import type { Kysely } from 'kysely';

import { hashSecret, newToken } from '../auth/tokens';
import type { Database } from '../db/schema';

export const TICKET_SECONDS = 60;

export async function issueTicket(
  db: Kysely<Database>,
  userId: number,
  sessionToken: string,
  now: Date,
): Promise<string> {
  const ticket = newToken();
  const nowIso = now.toISOString();
  await db.deleteFrom('stream_tickets').where('expires_at', '<=', nowIso).execute();
  await db
    .insertInto('stream_tickets')
    .values({
      ticket_hash: hashSecret(ticket),
      user_id: userId,
      token_hash: hashSecret(sessionToken),
      expires_at: new Date(now.getTime() + TICKET_SECONDS * 1000).toISOString(),
    })
    .execute();
  return ticket;
}

/** The parent the ticket opens a stream for, or undefined; a ticket serves once. */
export async function redeemTicket(
  db: Kysely<Database>,
  ticket: string,
  now: Date,
): Promise<number | undefined> {
  const nowIso = now.toISOString();
  const row = await db
    .deleteFrom('stream_tickets')
    .where('ticket_hash', '=', hashSecret(ticket))
    .where('expires_at', '>', nowIso)
    .where((eb) =>
      eb.exists(
        eb
          .selectFrom('auth_tokens')
          .select('auth_tokens.id')
          .whereRef('auth_tokens.token_hash', '=', 'stream_tickets.token_hash')
          .where('auth_tokens.expires_at', '>', nowIso),
      ),
    )
    .returning('user_id')
    .executeTakeFirst();
  return row?.user_id;
}
