// Who may see and change contacts, contact invitations, groups and
// memberships.
//
// - A parent's contact list and list of groups: the parent and his
//   contacts; nobody else (a stranger sees neither whom he knows nor where
//   he looks after children).
// - Contact invitations: only the two parents concerned see one; only its
//   recipient answers it.
// - Groups, their members and their search: every signed-in parent, so that
//   a parent can find a group and ask to join it.
// - Changing a group, inviting into it and answering a request to join:
//   its members. A parent invites only his own contacts.
// - A group's membership records: members see all of them; others see the
//   members, the invited parents and their own record, never the requests
//   to join of other parents.
// - A membership record in "pending" (an invitation) is answered by the
//   invited parent only; one in "pending_network" (a request to join) by a
//   member only.
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import type { NetworkInvitationsTable } from '../social/tables';
import { allowOnly } from './index';
import { areContacts, isMember } from './relations';

/** The parent himself or one of his contacts. */
export async function assertMaySeeCircleOf(
  db: Kysely<Database>,
  viewerId: number,
  ownerId: number,
): Promise<void> {
  const allowed = viewerId === ownerId || (await areContacts(db, viewerId, ownerId));
  allowOnly(allowed, 'Seuls ce parent et ses parents peuvent voir cette liste.');
}

export async function assertMember(
  db: Kysely<Database>,
  userId: number,
  networkId: number,
): Promise<void> {
  allowOnly(await isMember(db, userId, networkId), 'Réservé aux membres de ce groupe.');
}

/** A member invites one of his contacts into his group. */
export async function assertMayInviteIntoNetwork(
  db: Kysely<Database>,
  memberId: number,
  parentId: number,
  networkId: number,
): Promise<void> {
  await assertMember(db, memberId, networkId);
  allowOnly(
    await areContacts(db, memberId, parentId),
    'Vous ne pouvez inviter dans un groupe que vos parents.',
  );
}

type MembershipRecord = Pick<NetworkInvitationsTable, 'user_id' | 'network_id' | 'state'>;

export async function assertMayAnswerMembership(
  db: Kysely<Database>,
  viewerId: number,
  record: MembershipRecord,
): Promise<void> {
  if (record.state === 'pending') {
    allowOnly(
      record.user_id === viewerId,
      'Seul le parent invité peut répondre à cette invitation.',
    );
  } else {
    allowOnly(
      await isMember(db, viewerId, record.network_id),
      'Seuls les membres du groupe peuvent répondre à cette demande.',
    );
  }
}

/** Which of a group's records a parent sees. */
export function membershipVisibleTo(
  viewerId: number,
  viewerIsMember: boolean,
): (record: MembershipRecord) => boolean {
  return (record) =>
    viewerIsMember || record.state !== 'pending_network' || record.user_id === viewerId;
}

/** A contact invitation is answered by the parent it was sent to. */
export function assertInvitationRecipient(viewerId: number, recipientId: number): void {
  allowOnly(viewerId === recipientId, 'Seul le parent invité peut répondre à cette invitation.');
}
