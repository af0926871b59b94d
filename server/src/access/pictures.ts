// Pictures: a parent changes his own profile picture, a group's members
// change the group's picture. Any signed-in user sees them, as he sees the
// names they go with: avatars stand beside parents in search results, group
// lists and requests, and the advertisement banner is for everybody.
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { allowOnly, assertSelf } from './index';
import { isMember } from './relations';

export function assertMayChangeProfilePicture(viewerId: number, userId: number): void {
  assertSelf(viewerId, userId);
}

export async function assertMayChangeGroupPicture(
  db: Kysely<Database>,
  viewerId: number,
  networkId: number,
): Promise<void> {
  allowOnly(
    await isMember(db, viewerId, networkId),
    'Seuls les membres du groupe peuvent changer sa photo.',
  );
}

export function assertMayViewPictures(viewerId: number): void {
  allowOnly(viewerId !== 0, 'Connectez-vous pour voir les photos.');
}
