// A small family for the children and pictures suites: parents signed up through the API,
// contacts and group memberships written as rows, so that these suites test
// their own rules without going through the contacts and groups endpoints.
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import sharp from 'sharp';

import type { Database } from '../src/db/schema';
import { signUp } from './accounts';

export interface Parent {
  id: number;
  token: string;
  pictureToken: string;
}

/** A parent signed up and signed in through the API. */
export async function createParent(app: FastifyInstance, firstname = 'Camille'): Promise<Parent> {
  const { id, token, pictureToken } = await signUp(app, { firstname });
  return { id, token, pictureToken };
}

/** Makes two parents contacts of each other (one row per direction). */
export async function makeContacts(db: Kysely<Database>, a: Parent, b: Parent): Promise<void> {
  const created_at = new Date().toISOString();
  await db
    .insertInto('contacts')
    .values([
      { user_id: a.id, contact_id: b.id, created_at },
      { user_id: b.id, contact_id: a.id, created_at },
    ])
    .execute();
}

export async function createGroup(db: Kysely<Database>, name = 'Les Lutins'): Promise<number> {
  const { id } = await db
    .insertInto('networks')
    .values({
      name,
      city: '',
      postal_code: '',
      activity: '',
      search_text: name.toLowerCase(),
      search_name: name.toLowerCase(),
      search_activity: '',
      search_place: '',
      created_at: new Date().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

export async function addToGroup(
  db: Kysely<Database>,
  networkId: number,
  parent: Parent,
  state: 'accepted' | 'pending' | 'pending_network' = 'accepted',
): Promise<void> {
  await db
    .insertInto('network_invitations')
    .values({
      network_id: networkId,
      user_id: parent.id,
      state,
      created_at: new Date().toISOString(),
    })
    .execute();
}

/**
 * A photo as a phone takes it: JPEG, sensor data stored sideways with the
 * EXIF orientation that turns it upright, the phone's make and the GPS
 * position of the place it was taken.
 */
export async function phonePhoto(width = 400, height = 300): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: '#c87830' } })
    .jpeg()
    .withExif({
      IFD0: { Make: 'PhoneMaker', Model: 'Phone 15' },
      IFD3: {
        GPSLatitudeRef: 'N',
        GPSLatitude: '48/1 51/1 2959/100',
        GPSLongitudeRef: 'E',
        GPSLongitude: '2/1 17/1 4000/100',
      },
    })
    .withMetadata({ orientation: 6 })
    .toBuffer();
}

/** True when an EXIF block (as sharp's metadata gives it) points to GPS data. */
export function hasGpsData(exif: Buffer | undefined): boolean {
  if (!exif) return false;
  const tiff = exif.subarray(exif.indexOf('Exif\0\0', 0, 'latin1') + 6);
  const little = tiff.toString('latin1', 0, 2) === 'II';
  const u16 = (at: number) => (little ? tiff.readUInt16LE(at) : tiff.readUInt16BE(at));
  const u32 = (at: number) => (little ? tiff.readUInt32LE(at) : tiff.readUInt32BE(at));
  const ifd0 = u32(4);
  const GPS_IFD_POINTER = 0x8825;
  for (let entry = 0; entry < u16(ifd0); entry += 1) {
    if (u16(ifd0 + 2 + entry * 12) === GPS_IFD_POINTER) return true;
  }
  return false;
}

export interface Upload {
  payload: Buffer;
  headers: Record<string, string>;
}

/**
 * A multipart body as the app sends it: each part declares the type
 * "multipart/form-data", whatever the file holds.
 */
export function multipart(
  parts: { name: string; data: Buffer | string; filename?: string }[],
): Upload {
  const boundary = `----quillomi${Math.random().toString(16).slice(2)}`;
  const chunks = parts.flatMap(({ name, data, filename = 'photo.jpg' }) => [
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${filename}"\r\n` +
        'Content-Type: multipart/form-data\r\n\r\n',
    ),
    Buffer.from(data),
    Buffer.from('\r\n'),
  ]);
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}
