import type { Kysely, Selectable, Transaction } from 'kysely';
import { sql } from 'kysely';

import { compiledOnce } from '../db/compiled';
import type { Engine } from '../db/connect';
import type { Database } from '../db/schema';
import type { Renditions } from '../pictures/renditions';
import { storePicture } from '../pictures/repository';
import type { AdvertisementsTable } from './tables';

type Db = Kysely<Database>;

export interface Advertisement {
  id: number;
  url: string;
  startsOn: string;
  endsOn: string | null;
}

const toAdvertisement = (row: Selectable<AdvertisementsTable>): Advertisement => ({
  id: row.id,
  url: row.url,
  startsOn: row.starts_on,
  endsOn: row.ends_on,
});

// The app asks for the day's advertisement on every home screen: compiled once.
const compiledCurrent = compiledOnce((db: Db, today: string) =>
  db
    .selectFrom('advertisements')
    .selectAll()
    .where('starts_on', '<=', today)
    .where((eb) => eb.or([eb('ends_on', 'is', null), eb('ends_on', '>=', today)]))
    .orderBy('starts_on', 'desc'),
);

/** The advertisement whose period holds `today` ("YYYY-MM-DD"), if any. */
export async function currentAdvertisement(
  db: Db,
  today: string,
): Promise<Advertisement | undefined> {
  const [row] = await compiledCurrent(db, today);
  return row && toAdvertisement(row);
}

export async function listAdvertisements(db: Db): Promise<Advertisement[]> {
  const rows = await db.selectFrom('advertisements').selectAll().orderBy('starts_on').execute();
  return rows.map(toAdvertisement);
}

export class OverlappingPeriod extends Error {
  constructor(readonly other: Advertisement) {
    super(`overlaps advertisement ${other.id}`);
  }
}

/**
 * Adds an advertisement with its banner, refusing a period that overlaps
 * another one's: at most one advertisement is current on any day.
 */
export async function addAdvertisement(
  db: Db,
  engine: Engine,
  ad: Omit<Advertisement, 'id'>,
  banner: Renditions,
  now: Date,
): Promise<Advertisement> {
  return db.transaction().execute(async (trx) => {
    // Two additions at once must not both pass the overlap check; SQLite
    // already runs one writing transaction at a time.
    if (engine === 'postgres') {
      await sql`lock table advertisements in share row exclusive mode`.execute(trx);
    }
    return insertAdvertisement(trx, ad, banner, now);
  });
}

/** `addAdvertisement` within a transaction the caller holds. */
export async function insertAdvertisement(
  trx: Transaction<Database>,
  ad: Omit<Advertisement, 'id'>,
  banner: Renditions,
  now: Date,
): Promise<Advertisement> {
  const overlapping = await trx
    .selectFrom('advertisements')
    .selectAll()
    .where((eb) => eb.or([eb('ends_on', 'is', null), eb('ends_on', '>=', ad.startsOn)]))
    .$if(ad.endsOn !== null, (query) => query.where('starts_on', '<=', ad.endsOn!))
    .executeTakeFirst();
  if (overlapping) throw new OverlappingPeriod(toAdvertisement(overlapping));
  const row = await trx
    .insertInto('advertisements')
    .values({
      url: ad.url,
      starts_on: ad.startsOn,
      ends_on: ad.endsOn,
      created_at: now.toISOString(),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  await storePicture(trx, 'advertisement', row.id, banner, now);
  return toAdvertisement(row);
}

/** Removes an advertisement and its banner; false when there is none. */
export async function removeAdvertisement(db: Db, id: number): Promise<boolean> {
  const result = await db.deleteFrom('advertisements').where('id', '=', id).executeTakeFirst();
  return result.numDeletedRows > 0n;
}
