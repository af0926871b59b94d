// The picture addresses the app's image views load. They cannot send
// headers, so these routes, and only these, take the session's picture
// secret from the `X-Auth-Token` query parameter; `t` only defeats the
// views' caches.

import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { assertMayViewPictures } from '../access/pictures';
import type { ApiRoutes } from '../http/api';
import { notFound } from '../http/errors';
import { ErrorBody, Id } from '../http/schemas';
import type { PictureFormat } from './renditions';
import { PICTURE_FORMATS } from './renditions';
import type { PictureOwner } from './repository';
import { readRendition } from './repository';

const PictureQuery = Type.Object({
  format: Type.Optional(
    Type.Union(
      PICTURE_FORMATS.map((format) => Type.Literal(format)),
      { default: 'medium' },
    ),
  ),
  'X-Auth-Token': Type.Optional(Type.String({ maxLength: 200 })),
  t: Type.Optional(Type.String({ maxLength: 40 })),
});

const PictureBytes = Type.Unsafe<Buffer>({
  description: 'The picture, JPEG',
  content: { 'image/jpeg': { schema: { type: 'string', format: 'binary' } } },
});

const PICTURE_CACHING = 'private, max-age=300';

/** True when the client's cached copy, named by If-None-Match, is still this one. */
function stillFresh(request: FastifyRequest, etag: string): boolean {
  const header = request.headers['if-none-match'];
  if (!header) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

export interface PictureAddress {
  path: string;
  operationId: string;
  owner: PictureOwner;
  summary: string;
  tag: string;
  missing: string;
}

/** The GET route of one kind of picture, answering its renditions by `format`. */
export function pictureRoute({
  path,
  operationId,
  owner,
  summary,
  tag,
  missing,
}: PictureAddress): ApiRoutes {
  return async (app) => {
    app.get(
      path,
      {
        config: { auth: 'header-or-picture-token' },
        schema: {
          operationId,
          summary,
          tags: [tag],
          params: Type.Object({ id: Id }),
          querystring: PictureQuery,
          response: {
            200: PictureBytes,
            304: Type.Unsafe<undefined>({
              type: 'null',
              description: 'Not modified: the cached copy is current',
            }),
            400: ErrorBody,
            401: ErrorBody,
            403: ErrorBody,
            404: ErrorBody,
          },
        },
      },
      async (request, reply) => {
        assertMayViewPictures(request.userId);
        const format: PictureFormat = request.query.format ?? 'medium';
        const picture = await readRendition(app.services.db, owner, request.params.id, format);
        // A missing picture is kept as long as a picture: most parents have none, and every
        // change of screen would ask again. An upload changes the address's `t` anyway.
        void reply
          .header('Cache-Control', PICTURE_CACHING)
          .header('Referrer-Policy', 'no-referrer');
        if (!picture) throw notFound(missing);
        const etag = `"${picture.etag}"`;
        void reply.header('ETag', etag);
        // No body at all: a serialised null would declare a length a 304 cannot carry.
        if (stillFresh(request, etag)) return reply.status(304).send();
        return reply.type(picture.contentType).send(picture.data);
      },
    );
  };
}
