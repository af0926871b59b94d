// The devices a parent registered through the app, as push tokens.
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import type { DeviceDirectory } from './sender';

export function pushTokenDirectory(db: Kysely<Database>): DeviceDirectory {
  return {
    async tokensOf(userId) {
      const rows = await db
        .selectFrom('push_tokens')
        .select('token')
        .where('user_id', '=', userId)
        .orderBy('id')
        .execute();
      return [...new Set(rows.map((row) => row.token))];
    },
    async forget(tokens) {
      if (tokens.length === 0) return;
      await db.deleteFrom('push_tokens').where('token', 'in', tokens).execute();
    },
  };
}
