// Reads the one photo of a multipart upload into memory, within limits.
import type {} from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

import { badRequest, HttpError } from '../http/errors';

const FILE_PART = 'file';

function sizeRefusal(maxBytes: number) {
  const megabytes = Math.floor(maxBytes / (1024 * 1024));
  const limit = megabytes >= 1 ? `${megabytes} Mo` : `${Math.floor(maxBytes / 1024)} Ko`;
  return new HttpError(413, `Cette photo est trop lourde : ${limit} au plus.`);
}

/** Multipart limits of an upload route: one small form around one file. */
export function uploadLimits(maxBytes: number) {
  return { fileSize: maxBytes, files: 1, fields: 5, fieldSize: 1024, parts: 6, headerPairs: 50 };
}

/**
 * The bytes of the part named "file". The part's declared type is not
 * trusted (the app declares its photo as "multipart/form-data"): the
 * content itself is checked when it is decoded.
 */
export async function receivePhoto(request: FastifyRequest, maxBytes: number): Promise<Buffer> {
  if (!request.isMultipart()) {
    throw new HttpError(415, 'Envoyez la photo en multipart/form-data, dans la partie « file ».');
  }
  try {
    for await (const part of request.parts({ limits: uploadLimits(maxBytes) })) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== FILE_PART) {
        part.file.resume();
        continue;
      }
      const data = await part.toBuffer();
      if (part.file.truncated) throw sizeRefusal(maxBytes);
      return data;
    }
  } catch (error) {
    throw refusalOf(error, maxBytes);
  }
  throw badRequest('Aucune photo reçue : envoyez-la dans la partie « file ».');
}

/** The multipart parser's own failures, as answers that say what went wrong. */
function refusalOf(error: unknown, maxBytes: number): unknown {
  if (error instanceof HttpError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return sizeRefusal(maxBytes);
  return badRequest('Envoi de photo mal formé : une partie « file » est attendue.');
}
