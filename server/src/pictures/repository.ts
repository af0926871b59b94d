import type { Kysely } from 'kysely';

import { compiledOnce } from '../db/compiled';
import type { Database } from '../db/schema';
import type { PictureFormat, Renditions } from './renditions';
import { PICTURE_FORMATS, RENDITION_TYPE } from './renditions';

type Db = Kysely<Database>;

/** Whose picture it is: a user's profile, a group or an advertisement banner. */
export type PictureOwner = 'user' | 'network' | 'advertisement';

const OWNER_COLUMN = {
  user: 'user_id',
  network: 'network_id',
  advertisement: 'advertisement_id',
} as const satisfies Record<PictureOwner, string>;

const OWNER_TABLE = {
  user: 'users',
  network: 'networks',
  advertisement: 'advertisements',
} as const satisfies Record<PictureOwner, string>;

export async function ownerExists(db: Db, owner: PictureOwner, ownerId: number): Promise<boolean> {
  const row = await db
    .selectFrom(OWNER_TABLE[owner])
    .select('id')
    .where('id', '=', ownerId)
    .executeTakeFirst();
  return row !== undefined;
}

export interface StoredRendition {
  data: Buffer;
  etag: string;
  contentType: string;
}

/**
 * Replaces the owner's picture with new renditions in one statement, so that
 * two uploads at once leave one of them whole, never a mix.
 */
export async function storePicture(
  db: Db,
  owner: PictureOwner,
  ownerId: number,
  renditions: Renditions,
  now: Date,
): Promise<void> {
  const column = OWNER_COLUMN[owner];
  const content = {
    content_type: RENDITION_TYPE,
    thumbnail: renditions.thumbnail.data,
    thumbnail_etag: renditions.thumbnail.etag,
    banner: renditions.banner.data,
    banner_etag: renditions.banner.etag,
    medium: renditions.medium.data,
    medium_etag: renditions.medium.etag,
    updated_at: now.toISOString(),
  };
  await db
    .insertInto('pictures')
    .values({ [column]: ownerId, ...content })
    .onConflict((conflict) => conflict.column(column).doUpdateSet(content))
    .execute();
}

function renditionQuery(db: Db, owner: PictureOwner, ownerId: number, format: PictureFormat) {
  return db
    .selectFrom('pictures')
    .select((eb) => [
      eb.ref(format).as('data'),
      eb.ref(`${format}_etag`).as('etag'),
      'content_type',
    ])
    .where(OWNER_COLUMN[owner], '=', ownerId);
}

// Every avatar of every list is one read: one query compiled per kind of
// owner and format, whose only value is the owner's id.
const renditionReads = new Map(
  (Object.keys(OWNER_COLUMN) as PictureOwner[]).flatMap((owner) =>
    PICTURE_FORMATS.map((format) => [
      `${owner}:${format}`,
      compiledOnce((db: Db, ownerId: number) => renditionQuery(db, owner, ownerId, format)),
    ]),
  ),
);

/** One rendition of the owner's picture, or undefined when there is none. */
export async function readRendition(
  db: Db,
  owner: PictureOwner,
  ownerId: number,
  format: PictureFormat,
): Promise<StoredRendition | undefined> {
  const [row] = await renditionReads.get(`${owner}:${format}`)!(db, ownerId);
  return row && { data: row.data, etag: row.etag, contentType: row.content_type };
}
