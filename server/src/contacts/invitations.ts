// Contact invitations: one parent invites another, who accepts (they become
// each other's contacts) or refuses.
import type { Kysely, Selectable } from 'kysely';
import { Type } from 'typebox';

import { areContacts } from '../access/relations';
import type { Engine } from '../db/connect';
import { isUniqueViolation } from '../db/helpers';
import type { Database } from '../db/schema';
import { FormRefusal } from '../http/errors';
import { Ref } from '../http/schemas';
import { announce } from '../live/notices';
import { notify } from '../notifications/notify';
import { addContactRequests } from '../requests/feedEntries';
import type { Answer } from '../social/answers';
import type { InvitationsTable } from '../social/tables';

type Db = Kysely<Database>;
export type InvitationRow = Selectable<InvitationsTable>;

export const InvitationAnswer = Type.Object({
  id: Type.Integer(),
  sender: Ref,
  recipient: Ref,
  state: Type.Union([Type.Literal('pending'), Type.Literal('accepted'), Type.Literal('refused')]),
  createdAt: Type.String(),
});

export function presentInvitation(row: InvitationRow) {
  return {
    id: row.id,
    sender: { id: row.sender_id },
    recipient: { id: row.recipient_id },
    state: row.state,
    createdAt: row.created_at,
  };
}

/** Sent and received alike, the latest first. */
export async function invitationsOf(db: Db, userId: number): Promise<InvitationRow[]> {
  return db
    .selectFrom('invitations')
    .selectAll()
    .where((eb) => eb.or([eb('sender_id', '=', userId), eb('recipient_id', '=', userId)]))
    .orderBy('id', 'desc')
    .execute();
}

export async function invitationById(db: Db, id: number): Promise<InvitationRow | undefined> {
  return db.selectFrom('invitations').selectAll().where('id', '=', id).executeTakeFirst();
}

const refuse = (message: string) => new FormRefusal({ recipient: [message] });
const PENDING_ALREADY = 'Une invitation est déjà en attente entre vous et ce parent.';

async function pendingBetween(db: Db, a: number, b: number): Promise<boolean> {
  const row = await db
    .selectFrom('invitations')
    .select('id')
    .where('state', '=', 'pending')
    .where((eb) =>
      eb.or([
        eb.and([eb('sender_id', '=', a), eb('recipient_id', '=', b)]),
        eb.and([eb('sender_id', '=', b), eb('recipient_id', '=', a)]),
      ]),
    )
    .executeTakeFirst();
  return row !== undefined;
}

/** Creates a pending invitation and tells its recipient. */
export async function sendInvitation(
  db: Db,
  senderId: number,
  recipientId: number,
  now: Date,
): Promise<InvitationRow> {
  if (recipientId === senderId) throw refuse('Vous ne pouvez pas vous inviter vous-même.');
  const recipient = await db
    .selectFrom('users')
    .select('id')
    .where('id', '=', recipientId)
    .executeTakeFirst();
  if (!recipient) throw refuse("Ce parent n'existe pas.");
  if (await areContacts(db, senderId, recipientId)) {
    throw refuse('Ce parent fait déjà partie de vos parents.');
  }
  if (await pendingBetween(db, senderId, recipientId)) throw refuse(PENDING_ALREADY);
  try {
    return await db.transaction().execute(async (trx) => {
      const row = await trx
        .insertInto('invitations')
        .values({
          sender_id: senderId,
          recipient_id: recipientId,
          state: 'pending',
          created_at: now.toISOString(),
        })
        .returningAll()
        .executeTakeFirstOrThrow();
      await notify(
        trx,
        [{ recipientId, type: 'invitation_pending', parameters: { user: senderId } }],
        now,
      );
      await announce(trx, [{ kind: 'invitations', users: [senderId, recipientId] }]);
      return row;
    });
  } catch (error) {
    // Two invitations between the same parents at once: one is kept.
    if (isUniqueViolation(error)) throw refuse(PENDING_ALREADY);
    throw error;
  }
}

/**
 * Records the recipient's answer. Accepting makes the two parents contacts
 * both ways and tells the sender, all in one transaction; a refusal tells
 * nobody.
 */
export async function answerInvitation(
  db: Db,
  engine: Engine,
  invitation: InvitationRow,
  answer: Answer,
  now: Date,
): Promise<InvitationRow> {
  const answered = await db.transaction().execute(async (trx) => {
    const changed = await trx
      .updateTable('invitations')
      .set({ state: answer })
      .where('id', '=', invitation.id)
      .where('state', '=', 'pending')
      .executeTakeFirst();
    if (Number(changed.numUpdatedRows) === 0) return false;
    const parties = [invitation.sender_id, invitation.recipient_id];
    await announce(trx, [{ kind: 'invitations', users: parties }]);
    if (answer === 'accepted') {
      const { sender_id: sender, recipient_id: recipient } = invitation;
      const createdAt = now.toISOString();
      await trx
        .insertInto('contacts')
        .values([
          { user_id: sender, contact_id: recipient, created_at: createdAt },
          { user_id: recipient, contact_id: sender, created_at: createdAt },
        ])
        .onConflict((oc) => oc.columns(['user_id', 'contact_id']).doNothing())
        .execute();
      await addContactRequests(trx, engine, sender, recipient);
      await notify(
        trx,
        [{ recipientId: sender, type: 'invitation_accepted', parameters: { user: recipient } }],
        now,
      );
    }
    return true;
  });
  if (!answered) {
    throw new FormRefusal({ state: ['Cette invitation a déjà reçu une réponse.'] });
  }
  return { ...invitation, state: answer };
}
