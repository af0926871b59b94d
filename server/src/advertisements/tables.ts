import type { Generated } from 'kysely';

/** The banner shown in the app, current from `starts_on` to `ends_on` included. */
export interface AdvertisementsTable {
  id: Generated<number>;
  /** The http(s) address a tap on the banner opens. */
  url: string;
  /** "YYYY-MM-DD", reckoned in the server's time zone. */
  starts_on: string;
  /** "YYYY-MM-DD", or null for a banner shown until it is removed. */
  ends_on: string | null;
  created_at: string;
}

export interface AdvertisementTables {
  advertisements: AdvertisementsTable;
}
