// Children are the most private data of the service: a parent alone changes
// his children and their hobbies, and only he and his contacts read them.
// Anybody else learns nothing about a child — not its name, its school or
// its hobbies, and not even that it exists: the parents search by child
// matches through the children the searcher may read, and nobody else's.
import type { ExpressionBuilder, Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { notFound } from '../http/errors';
import { allowOnly } from './index';
import { areContacts } from './relations';

type Db = Kysely<Database>;

export async function mayReadChildrenOf(
  db: Db,
  viewerId: number,
  parentId: number,
): Promise<boolean> {
  if (viewerId === 0) return false;
  return viewerId === parentId || areContacts(db, viewerId, parentId);
}

export function mayChangeChildrenOf(viewerId: number, parentId: number): boolean {
  return viewerId !== 0 && viewerId === parentId;
}

/** Before a parent's list of children is shown: 403 for anybody else but his contacts. */
export async function assertMayReadChildrenOf(
  db: Db,
  viewerId: number,
  parentId: number,
): Promise<void> {
  allowOnly(
    await mayReadChildrenOf(db, viewerId, parentId),
    'Seuls ce parent et ses contacts peuvent voir ses enfants.',
  );
}

export function assertMayChangeChildrenOf(viewerId: number, parentId: number): void {
  allowOnly(mayChangeChildrenOf(viewerId, parentId), 'Seul le parent peut modifier ses enfants.');
}

/**
 * Before a child named by its id is read or changed. Whoever may not read it
 * is told that it does not exist (404), so ids cannot be probed; a contact
 * who may read it but not change it is refused with 403.
 */
export async function assertChildAccess(
  db: Db,
  viewerId: number,
  parentId: number | undefined,
  wants: 'read' | 'change',
): Promise<void> {
  const readable = parentId !== undefined && (await mayReadChildrenOf(db, viewerId, parentId));
  if (!readable) throw notFound("Cet enfant n'existe pas.");
  if (wants === 'change') assertMayChangeChildrenOf(viewerId, parentId);
}

/**
 * Restricts a query over `children` to the children the viewer may read:
 * his own and his contacts'. Searches by child go through it.
 */
export function childrenReadableBy(viewerId: number) {
  return (eb: ExpressionBuilder<Database, 'children'>) =>
    eb.or([
      eb('children.user_id', '=', viewerId),
      eb(
        'children.user_id',
        'in',
        eb
          .selectFrom('contacts')
          .select('contacts.contact_id')
          .where('contacts.user_id', '=', viewerId),
      ),
    ]);
}
