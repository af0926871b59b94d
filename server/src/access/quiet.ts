// A parent sets his own notifications: his muted groups are his alone to
// read and change, and he mutes only a group he belongs to.
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { allowOnly, assertSelf } from './index';
import { isMember } from './relations';

export function assertMayReadQuietSettingsOf(viewerId: number, userId: number): void {
  assertSelf(viewerId, userId);
}

export async function assertMayMute(
  db: Kysely<Database>,
  viewerId: number,
  userId: number,
  networkId: number,
): Promise<void> {
  assertSelf(viewerId, userId);
  allowOnly(
    await isMember(db, viewerId, networkId),
    'Vous ne pouvez mettre en sourdine que vos groupes.',
  );
}
