// The demo community loaded into a new database, so that a first start
// shows a living network instead of empty screens. Each resource adds its
// seeder to the list below; they run in order, in one transaction, and
// share what the earlier ones created.
import type { Kysely, Transaction } from 'kysely';

import type { Config } from '../config';
import type { Database } from '../db/schema';
import { DEMO_LOGINS, seedAccounts } from './accounts';
import { seedChildren } from './children';
import { seedPictures } from './pictures';
import { seedRequests } from './requests';
import { seedSocial } from './social';

export interface DemoParent {
  id: number;
  email: string;
  firstname: string;
  lastname: string;
  city: string;
}

/** What the seeders created so far, for the next ones to build on. */
export interface DemoCommunity {
  /** In the order created; the first two are the logins printed at start. */
  parents: DemoParent[];
  networks: { id: number; name: string }[];
}

export interface DemoContext {
  trx: Transaction<Database>;
  config: Config;
  now: Date;
  community: DemoCommunity;
}

export type DemoSeeder = (context: DemoContext) => Promise<void>;

const seeders: DemoSeeder[] = [seedAccounts, seedSocial, seedRequests, seedChildren, seedPictures];

/**
 * Loads the demo community when the database holds no user yet; answers
 * what it created, or undefined when the database was not empty.
 */
export async function loadDemoCommunity(
  db: Kysely<Database>,
  config: Config,
  now: Date,
): Promise<DemoCommunity | undefined> {
  return db.transaction().execute(async (trx) => {
    const someone = await trx.selectFrom('users').select('id').limit(1).executeTakeFirst();
    if (someone) return undefined;
    const community: DemoCommunity = { parents: [], networks: [] };
    for (const seed of seeders) await seed({ trx, config, now, community });
    return community;
  });
}

/** The demo logins still present in the database, to remind them at start. */
export async function demoLogins(db: Kysely<Database>): Promise<string[]> {
  const rows = await db
    .selectFrom('users')
    .select('email')
    .where('email', 'in', DEMO_LOGINS)
    .execute();
  const present = new Set(rows.map((row) => row.email));
  return DEMO_LOGINS.filter((email) => present.has(email));
}
