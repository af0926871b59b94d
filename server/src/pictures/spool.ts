// Photos that have arrived wait for the decoder on disk, not in memory: a
// 49-megapixel phone photo is a few megabytes of JPEG, and the image library
// reads it from its file as well as from a buffer. Each photo gets a private
// folder of its own (an unguessable name, readable by the server alone),
// removed as soon as its upload is decoded, refused or cut off.
import { createWriteStream } from 'node:fs';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

export interface SpooledPhoto {
  /** The file holding the photo's bytes, as they arrived. */
  readonly path: string;
  /** Removes the file; safe to call more than once. */
  discard(): Promise<void>;
}

/** The server's disk failed the photo, not its sender: no refusal of his upload. */
export class SpoolFailure extends Error {
  constructor(cause: unknown) {
    super('a photo could not be written to disk', { cause });
  }
}

/**
 * Writes `bytes` into a new folder inside `parent` (made when missing). A
 * failure or an abort leaves nothing behind; the sender's failures (his
 * stream's errors, the abort) are thrown as they are, the disk's as a
 * `SpoolFailure`.
 */
export async function spoolPhoto(
  parent: string,
  bytes: Readable,
  signal: AbortSignal,
): Promise<SpooledPhoto> {
  let folder: string;
  try {
    await mkdir(parent, { recursive: true });
    folder = await mkdtemp(join(parent, 'quillomi-upload-'));
  } catch (error) {
    throw new SpoolFailure(error);
  }
  const photo: SpooledPhoto = {
    path: join(folder, 'photo'),
    discard: () => rm(folder, { recursive: true, force: true }),
  };
  const file = createWriteStream(photo.path, { flags: 'wx', mode: 0o600 });
  // Whichever side fails first is the cause; the pipeline then ends the other.
  let failed: 'sender' | 'disk' | undefined;
  bytes.once('error', () => (failed ??= 'sender'));
  bytes.once('close', () => {
    if (!bytes.readableEnded) failed ??= 'sender';
  });
  file.once('error', () => (failed ??= 'disk'));
  try {
    await pipeline(bytes, file, { signal });
  } catch (error) {
    await photo.discard();
    throw failed === 'disk' && !signal.aborted ? new SpoolFailure(error) : error;
  }
  return photo;
}
