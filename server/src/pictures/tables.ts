import type { Generated } from 'kysely';

/**
 * The renditions of one picture, stored in the database so that every server
 * instance serves them without a shared disk. Only the renditions are kept,
 * never the upload: a picture costs a few hundred kilobytes whatever the
 * photo's size, at the price of a larger database and of its backups.
 */
export interface PicturesTable {
  id: Generated<number>;
  user_id: number | null;
  network_id: number | null;
  advertisement_id: number | null;
  content_type: string;
  thumbnail: Buffer;
  thumbnail_etag: string;
  banner: Buffer;
  banner_etag: string;
  medium: Buffer;
  medium_etag: string;
  updated_at: string;
}

export interface PictureTables {
  pictures: PicturesTable;
}
