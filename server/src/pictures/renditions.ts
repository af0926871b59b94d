// Turns an uploaded photo into the renditions the app shows. The upload is
// decoded under a pixel limit, turned upright from its EXIF orientation and
// re-encoded from its pixels alone: nothing of its metadata survives (a phone
// photo carries the GPS position of the family's home, the phone's make and
// the time it was taken).
//
// A photo is decoded once, straight to the size the largest rendition needs:
// JPEG and WebP decode at a fraction of their size when asked to ("shrink on
// load"), so a 49-megapixel photo costs a few megapixels of memory, not 150
// MB three times over. The renditions are cut from those pixels.
import { createHash } from 'node:crypto';
import { open } from 'node:fs/promises';

import type { default as Sharp, Metadata, ResizeOptions } from 'sharp';

import { HttpError } from '../http/errors';

export type ImageLibrary = typeof Sharp;

let imageLibraryLoading: Promise<ImageLibrary> | undefined;

/**
 * The image library, loaded with the first picture: its native code and
 * thread pool hold memory that a server that only reads stored renditions
 * never needs.
 *
 * Every upload is a new photo: the library's cache of recent operations
 * would only hold memory. Each photo is decoded on one thread (each thread
 * holds buffers of its own); photos decoded side by side are the upload
 * queue's business.
 */
export function imageLibrary(): Promise<ImageLibrary> {
  imageLibraryLoading ??= import('sharp').then(({ default: sharp }) => {
    sharp.cache(false);
    sharp.concurrency(1);
    return sharp;
  });
  return imageLibraryLoading;
}

export const PICTURE_FORMATS = ['thumbnail', 'medium', 'banner'] as const;
export type PictureFormat = (typeof PICTURE_FORMATS)[number];

/**
 * The photo formats accepted, by the signature their files begin with; the
 * app sends JPEG. Anything else never reaches a decoder: the image library
 * reads many more formats (SVG, TIFF, HEIF…) than a photo upload needs.
 */
const SIGNATURES: { format: string; matches: (head: Buffer) => boolean }[] = [
  {
    format: 'jpeg',
    matches: (head) => head.subarray(0, 3).equals(Buffer.from([0xff, 0xd8, 0xff])),
  },
  {
    format: 'png',
    matches: (head) =>
      head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    format: 'webp',
    matches: (head) =>
      head.toString('latin1', 0, 4) === 'RIFF' && head.toString('latin1', 8, 12) === 'WEBP',
  },
];

/** Long enough for every signature above. */
const SIGNATURE_BYTES = 12;

/** A photo's bytes, or the path of the file that holds them. */
export type PhotoInput = Buffer | string;

async function headOf(input: PhotoInput): Promise<Buffer> {
  if (typeof input !== 'string') return input;
  const file = await open(input, 'r');
  try {
    const { buffer, bytesRead } = await file.read(
      Buffer.alloc(SIGNATURE_BYTES),
      0,
      SIGNATURE_BYTES,
      0,
    );
    return buffer.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

async function acceptedFormat(input: PhotoInput): Promise<string | undefined> {
  const head = await headOf(input);
  return SIGNATURES.find(({ matches }) => matches(head))?.format;
}

export const RENDITION_TYPE = 'image/jpeg';

const SIZES: Record<PictureFormat, ResizeOptions> = {
  // Avatars and profile pictures, drawn up to 120 units wide on 3× screens.
  thumbnail: { width: 360, height: 360, fit: 'cover', position: 'attention' },
  // A group's picture across the screen: the whole photo, at most 1200 wide.
  medium: { width: 1200, height: 1200, fit: 'inside', withoutEnlargement: true },
  // The advertisement banner, 24:5, for a 400-unit wide banner on 3× screens.
  banner: { width: 1200, height: 250, fit: 'cover', position: 'attention' },
};

export interface Rendition {
  data: Buffer;
  /** Hash of the content: a strong validator that changes with the picture. */
  etag: string;
  width: number;
  height: number;
}

export type Renditions = Record<PictureFormat, Rendition>;

const notAnImage = () =>
  new HttpError(
    415,
    'Ce fichier n’est pas une photo lisible : envoyez une image JPEG, PNG ou WebP.',
  );

const tooManyPixels = (maxPixels: number) =>
  new HttpError(
    413,
    `Cette image est trop grande : ${Math.floor(maxPixels / 1_000_000)} mégapixels au plus.`,
  );

function isPixelLimitError(error: unknown): boolean {
  return error instanceof Error && /pixel limit/i.test(error.message);
}

/**
 * Every rendition fits inside this: the banner's width, and the thumbnail's
 * and the medium's sides, whatever the photo's shape.
 */
const SOURCE_SIDE = 1200;

interface Pixels {
  data: Buffer;
  width: number;
  height: number;
}

/** The photo upright, on white, at the least size every rendition can be cut from. */
async function decode(sharp: ImageLibrary, input: PhotoInput, maxPixels: number): Promise<Pixels> {
  const { data, info } = await sharp(input, {
    limitInputPixels: maxPixels,
    failOn: 'error',
    sequentialRead: true,
  })
    .rotate()
    .resize({ width: SOURCE_SIDE, height: SOURCE_SIDE, fit: 'outside', withoutEnlargement: true })
    .flatten({ background: '#ffffff' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

async function render(
  sharp: ImageLibrary,
  pixels: Pixels,
  format: PictureFormat,
): Promise<Rendition> {
  const { data, info } = await sharp(pixels.data, {
    raw: { width: pixels.width, height: pixels.height, channels: 3 },
  })
    .resize(SIZES[format])
    .jpeg({ quality: 82 })
    .toBuffer({ resolveWithObject: true });
  const etag = createHash('sha256').update(data).digest('base64url');
  return { data, etag, width: info.width, height: info.height };
}

/**
 * The three renditions of a photo. Refuses with 415 what is no JPEG, PNG or
 * WebP photo (or cannot be decoded) and with 413 what declares more pixels
 * than `maxPixels`, before decoding it.
 */
export async function renderPicture(input: PhotoInput, maxPixels: number): Promise<Renditions> {
  const format = await acceptedFormat(input);
  if (!format) throw notAnImage();
  const sharp = await imageLibrary();
  let metadata: Metadata;
  try {
    metadata = await sharp(input, { limitInputPixels: false }).metadata();
  } catch {
    throw notAnImage();
  }
  if (metadata.format !== format) throw notAnImage();
  // The header's dimensions are checked before any pixel is decoded: a small
  // file may declare a huge image (a decompression bomb).
  if (metadata.width * metadata.height > maxPixels) throw tooManyPixels(maxPixels);
  let pixels: Pixels;
  try {
    pixels = await decode(sharp, input, maxPixels);
  } catch (error) {
    throw isPixelLimitError(error) ? tooManyPixels(maxPixels) : notAnImage();
  }
  const [thumbnail, medium, banner] = await Promise.all(
    PICTURE_FORMATS.map((format) => render(sharp, pixels, format)),
  );
  return { thumbnail: thumbnail!, medium: medium!, banner: banner! };
}
