// Receives the one photo of a multipart upload into the spool, within limits.
import type {} from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { badRequest, HttpError } from '../http/errors';
import type { SpooledPhoto } from './spool';
import { SpoolFailure, spoolPhoto } from './spool';

const FILE_PART = 'file';

/** The upload's form as the API document shows it (the route reads the parts itself). */
export const UPLOAD_FORM = {
  type: 'object',
  required: [FILE_PART],
  properties: {
    [FILE_PART]: {
      type: 'string',
      format: 'binary',
      description: 'The photo, JPEG, PNG or WebP: its content is checked when it is decoded',
    },
  },
};

function sizeRefusal(maxBytes: number) {
  const megabytes = Math.floor(maxBytes / (1024 * 1024));
  const limit = megabytes >= 1 ? `${megabytes} Mo` : `${Math.floor(maxBytes / 1024)} Ko`;
  return new HttpError(413, `Cette photo est trop lourde : ${limit} au plus.`);
}

/** Multipart limits of an upload route: one small form around one file. */
export function uploadLimits(maxBytes: number) {
  return { fileSize: maxBytes, files: 1, fields: 5, fieldSize: 1024, parts: 6, headerPairs: 50 };
}

export interface ReceiveLimits {
  /** Folder in which each photo that has arrived waits for the decoder. */
  spoolDir: string;
  maxBytes: number;
  /** How long the whole upload may take to arrive, from its request's first byte. */
  deadlineSeconds: number;
}

/** 408: the body did not arrive in the time the server waits for it; it was not malformed. */
function tooSlow(seconds: number) {
  return new HttpError(
    408,
    `La photo n'est pas arrivée à temps (${seconds} seconde${seconds > 1 ? 's' : ''} au plus) : ` +
      'réessayez avec une meilleure connexion.',
  );
}

/**
 * The part named "file", received into the spool within the deadline; the
 * caller discards it once done. The deadline runs from the request's arrival,
 * however slowly the bytes come, so a client that trickles its photo holds its
 * connection for that long at most. Past it the upload is refused and the
 * connection closed once the answer is out, which stops the rest of the body;
 * nothing of it is kept.
 */
export async function receivePhoto(
  request: FastifyRequest,
  reply: FastifyReply,
  { spoolDir, maxBytes, deadlineSeconds }: ReceiveLimits,
): Promise<SpooledPhoto> {
  const refusal = tooSlow(deadlineSeconds);
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_resolve, reject) => {
    const left = Math.max(0, deadlineSeconds * 1000 - reply.elapsedTime);
    timer = setTimeout(() => reject(refusal), left);
  });
  const cutOff = new AbortController();
  const reading = readPhoto(request, spoolDir, maxBytes, cutOff.signal);
  try {
    return await Promise.race([reading, deadline]);
  } catch (error) {
    if (error === refusal) {
      // Once the answer is out the connection is closed, but the request's
      // stream is not ended for all that: the reading is stopped here, and a
      // photo that was whole just too late is thrown away.
      cutOff.abort();
      reading.then((late) => late.discard()).catch(() => undefined);
      reply.header('connection', 'close');
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** A body that is no form is no upload: refused before it counts as the account's one. */
export function assertMultipart(request: FastifyRequest): void {
  if (!request.isMultipart()) {
    throw new HttpError(415, 'Envoyez la photo en multipart/form-data, dans la partie « file ».');
  }
}

/**
 * The part's declared type is not trusted (the app declares its photo as
 * "multipart/form-data"): the content itself is checked when it is decoded.
 */
async function readPhoto(
  request: FastifyRequest,
  spoolDir: string,
  maxBytes: number,
  signal: AbortSignal,
): Promise<SpooledPhoto> {
  try {
    for await (const part of request.parts({ limits: uploadLimits(maxBytes) })) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== FILE_PART) {
        part.file.resume();
        continue;
      }
      const photo = await spoolPhoto(spoolDir, part.file, signal);
      if (part.file.truncated) {
        await photo.discard();
        throw sizeRefusal(maxBytes);
      }
      return photo;
    }
  } catch (error) {
    throw refusalOf(error, maxBytes);
  }
  throw badRequest('Aucune photo reçue : envoyez-la dans la partie « file ».');
}

/** The multipart parser's own failures, as answers that say what went wrong. */
function refusalOf(error: unknown, maxBytes: number): unknown {
  if (error instanceof HttpError || error instanceof SpoolFailure) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return sizeRefusal(maxBytes);
  return badRequest('Envoi de photo mal formé : une partie « file » est attendue.');
}
