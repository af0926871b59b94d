// Membership records: asking to join, inviting, answering, leaving.
import type { Kysely, Transaction } from 'kysely';

import type { Engine } from '../db/connect';
import { isUniqueViolation } from '../db/helpers';
import type { Database } from '../db/schema';
import { FormRefusal } from '../http/errors';
import { announce } from '../live/notices';
import { notify } from '../notifications/notify';
import { lockAudiences } from '../requests/audienceLocks';
import { addGroupRequests, removeGroupRequests } from '../requests/feedEntries';
import type { Answer } from '../social/answers';
import type { MembershipRow, NetworkRecord } from './repository';
import { hasMembers, insertMembership, membershipOf, networksByIds } from './repository';

export interface MembershipRecord {
  id: number;
  parent: { id: number };
  network: NetworkRecord;
  state: MembershipRow['state'] | 'refused';
  createdAt: string;
}

export async function presentMemberships(
  db: Kysely<Database>,
  rows: (Omit<MembershipRow, 'state'> & { state: MembershipRecord['state'] })[],
): Promise<MembershipRecord[]> {
  const networks = await networksByIds(
    db,
    rows.map((row) => row.network_id),
  );
  return rows.flatMap((row) => {
    const network = networks.get(row.network_id);
    if (!network) return [];
    return [
      {
        id: row.id,
        parent: { id: row.user_id },
        network,
        state: row.state,
        createdAt: row.created_at,
      },
    ];
  });
}

/** One record whose group exists (it was just read or written). */
export async function presentMembership(
  db: Kysely<Database>,
  row: Parameters<typeof presentMemberships>[1][number],
): Promise<MembershipRecord> {
  const [record] = await presentMemberships(db, [row]);
  if (!record) throw new Error('membership record without its group');
  return record;
}

const alreadyThere = () =>
  new FormRefusal({
    network: ['Ce parent est déjà membre de ce groupe, invité ou en attente de réponse.'],
  });

/**
 * A request to join (for oneself) or an invitation by a member. A group
 * nobody is in has nobody to answer a request to join: the parent asking
 * becomes its member at once.
 */
export async function createMembership(
  db: Kysely<Database>,
  engine: Engine,
  parentId: number,
  networkId: number,
  state: 'pending' | 'pending_network',
  now: string,
): Promise<MembershipRow> {
  if (await membershipOf(db, parentId, networkId)) throw alreadyThere();
  try {
    return await db.transaction().execute(async (trx) => {
      // Under the group's lock, which the last departure takes too: whether
      // it has members is read after that departure, never beside it.
      await lockAudiences(trx, engine, [{ membersOf: networkId }]);
      const admitted = state === 'pending_network' && !(await hasMembers(trx, networkId));
      const row = await insertMembership(trx, {
        network_id: networkId,
        user_id: parentId,
        state: admitted ? 'accepted' : state,
        created_at: now,
      });
      if (admitted) await addGroupRequests(trx, engine, networkId, parentId);
      await announceMembership(trx, networkId, parentId);
      return row;
    });
  } catch (error) {
    // Two posts at once: the second meets the one-record-per-parent rule.
    if (isUniqueViolation(error)) throw alreadyThere();
    throw error;
  }
}

/**
 * Removes the parent's record, whatever its state. When he was the last
 * member, the parents who asked to join become the members: nobody would
 * ever answer them, and the group with its requests lives on with them.
 * Invitations stay, for their parents to answer. False when the parent had
 * no record for the group.
 */
export async function leaveNetwork(
  db: Kysely<Database>,
  engine: Engine,
  networkId: number,
  userId: number,
  now: Date,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    await lockAudiences(trx, engine, [{ membersOf: networkId }]);
    const removed = await trx
      .deleteFrom('network_invitations')
      .where('network_id', '=', networkId)
      .where('user_id', '=', userId)
      .returning('state')
      .executeTakeFirst();
    if (!removed) return false;
    await removeGroupRequests(trx, engine, networkId, userId);
    if (removed.state === 'accepted' && !(await hasMembers(trx, networkId))) {
      await admitWaitingParents(trx, engine, networkId, now);
    }
    return true;
  });
}

async function admitWaitingParents(
  trx: Transaction<Database>,
  engine: Engine,
  networkId: number,
  now: Date,
): Promise<void> {
  const admitted = await trx
    .updateTable('network_invitations')
    .set({ state: 'accepted' })
    .where('network_id', '=', networkId)
    .where('state', '=', 'pending_network')
    .returning('user_id')
    .execute();
  for (const { user_id } of admitted) await addGroupRequests(trx, engine, networkId, user_id);
  await notify(
    trx,
    admitted.map(({ user_id }) => ({
      recipientId: user_id,
      type: 'join_network' as const,
      parameters: { network: networkId },
    })),
    now,
  );
}

/**
 * Accepting makes the parent a member; refusing removes the record. Only a
 * request to join is told to its parent: the group answered him. An answer
 * to an invitation is the invited parent's own doing, and the group screen
 * shows it to the members; nobody else is notified.
 */
export async function answerMembership(
  db: Kysely<Database>,
  engine: Engine,
  record: MembershipRow,
  answer: Answer,
  now: Date,
): Promise<MembershipRow['state'] | 'refused'> {
  const answered = await db.transaction().execute(async (trx) => {
    // Conditional on the state read before: of two answers at once, one wins.
    const changed =
      answer === 'accepted'
        ? (
            await trx
              .updateTable('network_invitations')
              .set({ state: 'accepted' })
              .where('id', '=', record.id)
              .where('state', '=', record.state)
              .executeTakeFirst()
          ).numUpdatedRows
        : (
            await trx
              .deleteFrom('network_invitations')
              .where('id', '=', record.id)
              .where('state', '=', record.state)
              .executeTakeFirst()
          ).numDeletedRows;
    if (Number(changed) === 0) return false;
    await announceMembership(trx, record.network_id, record.user_id);
    // A refused record was never a membership: it had no requests to take back.
    if (answer === 'accepted') {
      await addGroupRequests(trx, engine, record.network_id, record.user_id);
    }
    if (record.state === 'pending_network') {
      await notify(
        trx,
        [
          {
            recipientId: record.user_id,
            type: answer === 'accepted' ? 'join_network' : 'network_invitation_refused',
            parameters: { network: record.network_id },
          },
        ],
        now,
      );
    }
    return true;
  });
  if (!answered) throw answeredAlready();
  return answer;
}

/** The parent concerned and the group's members, who see its records, are told of a change. */
async function announceMembership(trx: Transaction<Database>, networkId: number, parentId: number) {
  const members = await trx
    .selectFrom('network_invitations')
    .select('user_id')
    .where('network_id', '=', networkId)
    .where('state', '=', 'accepted')
    .execute();
  const users = [parentId, ...members.map((member) => member.user_id)];
  await announce(trx, [{ kind: 'invitations', users, network: networkId }]);
}

export const answeredAlready = () =>
  new FormRefusal({ state: ['Cette demande a déjà reçu une réponse.'] });
