// The devices a parent registered through the app, as push tokens.
import type { Kysely } from 'kysely';

import { selectInPieces } from '../db/batches';
import type { Database } from '../db/schema';
import type { DeviceDirectory } from './sender';

export function pushTokenDirectory(db: Kysely<Database>): DeviceDirectory {
  return {
    async tokensOf(userIds) {
      const rows = await selectInPieces(userIds, (ids) =>
        db
          .selectFrom('push_tokens')
          .select(['user_id', 'token'])
          .where('user_id', 'in', ids)
          .orderBy('id')
          .execute(),
      );
      const tokens = new Map<number, string[]>();
      for (const { user_id, token } of rows) {
        const own = tokens.get(user_id) ?? [];
        if (!own.includes(token)) own.push(token);
        tokens.set(user_id, own);
      }
      return tokens;
    },
    async forget(tokens) {
      if (tokens.length === 0) return;
      await db.deleteFrom('push_tokens').where('token', 'in', tokens).execute();
    },
  };
}
