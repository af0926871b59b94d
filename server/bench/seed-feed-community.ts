// Seeds the feed benchmark's community into an empty database, for the app's
// timing benchmark, and makes its measured parent able to sign in:
//
//   tsx bench/seed-feed-community.ts DATABASE_URL LOGIN PASSWORD
import { hashPassword } from '../src/accounts/passwords';
import { openDatabase } from '../src/db/connect';
import { migrateToLatest } from '../src/db/migrate';
import { seedFeedCommunity } from './feedCommunity';

const [url, login, password] = process.argv.slice(2);
if (!url || !login || !password) {
  throw new Error('usage: seed-feed-community.ts DATABASE_URL LOGIN PASSWORD');
}
const handle = openDatabase(url);
try {
  await migrateToLatest(handle);
  const viewer = await seedFeedCommunity(handle);
  await handle.db
    .updateTable('users')
    .set({ email: login, password_hash: await hashPassword(password), validated: 1 })
    .where('id', '=', viewer)
    .execute();
} finally {
  await handle.destroy();
}
