// A parent removes one of his contacts: the two become strangers again, both
// ways at once, and the other parent is told nothing (his list shows it).
import type { Kysely } from 'kysely';

import type { Engine } from '../db/connect';
import type { Database } from '../db/schema';
import { announce } from '../live/notices';
import { lockAudiences } from '../requests/audienceLocks';
import { removeContactRequests } from '../requests/feedEntries';

/**
 * Ends the contact between the two parents: each loses the other's street,
 * children and requests to contacts, and the answered invitations between
 * them go, so either may invite the other again. What they did together
 * stays: a request one helps the other with keeps its helper, its thread and
 * its handover card, and the help record counts it. False when they were not
 * contacts.
 */
export async function removeContact(
  db: Kysely<Database>,
  engine: Engine,
  userId: number,
  contactId: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    // A request to contacts written meanwhile must not reach the other one.
    await lockAudiences(trx, engine, [{ contactsOf: userId }, { contactsOf: contactId }]);
    const removed = await trx
      .deleteFrom('contacts')
      .where((eb) =>
        eb.or([
          eb.and([eb('user_id', '=', userId), eb('contact_id', '=', contactId)]),
          eb.and([eb('user_id', '=', contactId), eb('contact_id', '=', userId)]),
        ]),
      )
      .executeTakeFirst();
    if (Number(removed.numDeletedRows) === 0) return false;
    await removeContactRequests(trx, userId, contactId);
    await trx
      .deleteFrom('invitations')
      .where('state', '!=', 'pending')
      .where((eb) =>
        eb.or([
          eb.and([eb('sender_id', '=', userId), eb('recipient_id', '=', contactId)]),
          eb.and([eb('sender_id', '=', contactId), eb('recipient_id', '=', userId)]),
        ]),
      )
      .execute();
    // Both parents' open screens drop at once what only a contact sees (the
    // event is no notification: neither finds anything in his list).
    await announce(trx, [
      { kind: 'contact-removed', users: [userId, contactId] },
      { kind: 'invitations', users: [userId, contactId] },
    ]);
    return true;
  });
}
