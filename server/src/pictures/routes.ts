import multipart from '@fastify/multipart';
import type { FastifyContextConfig, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';

import { assertMayChangeGroupPicture, assertMayChangeProfilePicture } from '../access/pictures';
import type { ApiRoutes } from '../http/api';
import { notFound } from '../http/errors';
import { ErrorBody, Id } from '../http/schemas';
import { renderPicture } from './renditions';
import type { PictureOwner } from './repository';
import { ownerExists, storePicture } from './repository';
import { pictureRoute } from './serve';
import { TaskQueue } from './taskQueue';
import { assertMultipart, receivePhoto, UPLOAD_FORM, uploadLimits } from './upload';
import { UploadsInFlight } from './uploadsInFlight';

/** Uploads a signed-in user may send in ten minutes. */
export const UPLOADS_PER_WINDOW = 20;

const UploadAnswer = Type.Object({
  renditions: Type.Array(
    Type.Object({ format: Type.String(), width: Type.Integer(), height: Type.Integer() }),
  ),
});

const UploadRefusals = {
  400: ErrorBody,
  401: ErrorBody,
  403: ErrorBody,
  404: ErrorBody,
  408: ErrorBody,
  413: ErrorBody,
  415: ErrorBody,
  429: ErrorBody,
  // A photo is spooled to disk while it waits for the decoder: a disk that
  // refuses it is the server's failure, said as such.
  500: ErrorBody,
};

/** Profile and group pictures: uploads and the addresses that serve them. */
export const pictureRoutes: ApiRoutes = async (app) => {
  await app.register(uploadRoutes);
  await app.register(
    pictureRoute({
      path: '/users/:id/profile-picture',
      operationId: 'getProfilePicture',
      owner: 'user',
      summary: "A user's profile picture (or the picture secret in the query)",
      tag: 'pictures',
      missing: "Ce parent n'a pas de photo.",
    }),
  );
  await app.register(
    pictureRoute({
      path: '/networks/:id/picture',
      operationId: 'getGroupPicture',
      owner: 'network',
      summary: "A group's picture (or the picture secret in the query)",
      tag: 'pictures',
      missing: "Ce groupe n'a pas de photo.",
    }),
  );
};

const uploadRoutes: ApiRoutes = async (app) => {
  const { config, db } = app.services;
  // Only these routes parse multipart bodies (every other one refuses them),
  // and the parser's hooks stay off the picture reads.
  await app.register(multipart, { limits: uploadLimits(config.pictureMaxBytes) });

  // Decoding photos is the costliest thing the server does: a parent changes
  // pictures a few times, a script would keep the processors busy. An
  // upload replaces the picture, so a repeat does no harm: its idempotency
  // key is not kept, which would hold a transaction open while it arrives.
  const uploadConfig: FastifyContextConfig = {
    idempotency: false,
    documentedBody: UPLOAD_FORM,
    ...(config.rateLimits
      ? {
          rateLimit: {
            max: UPLOADS_PER_WINDOW,
            timeWindow: '10 minutes',
            keyGenerator: (request) => `picture-upload:${request.userId}`,
          },
        }
      : {}),
  };

  // Decoding takes memory and the worker threads that sign-ins hash
  // passwords on: one photo at a time by default, however many arrive
  // together. A photo takes its turn only once all its bytes are in, so a
  // client that sends slowly keeps nobody else's photo waiting. A few
  // uploads at once (each account's one) are taken in, from their first
  // byte until decoded, their bytes waiting on disk: twenty photos sent
  // together wait with the network, neither in memory nor filling the disk;
  // a waiting upload's deadline runs all the same.
  const decodes = new TaskQueue(config.pictureDecodes);
  const receptions = new TaskQueue(config.pictureReceives);
  const inFlight = new UploadsInFlight();
  const receiveLimits = {
    spoolDir: config.pictureSpoolDir,
    maxBytes: config.pictureMaxBytes,
    deadlineSeconds: config.pictureUploadSeconds,
  };

  const upload = (
    request: FastifyRequest,
    reply: FastifyReply,
    owner: PictureOwner,
    ownerId: number,
  ) => {
    assertMultipart(request);
    return inFlight.run(request.userId, reply, async () => {
      const renditions = await receptions.run(async () => {
        const photo = await receivePhoto(request, reply, receiveLimits);
        try {
          return await decodes.run(() => renderPicture(photo.path, config.pictureMaxPixels));
        } finally {
          await photo.discard();
        }
      });
      await storePicture(db, owner, ownerId, renditions, app.services.now());
      return {
        renditions: Object.entries(renditions).map(([format, { width, height }]) => ({
          format,
          width,
          height,
        })),
      };
    });
  };

  app.post(
    '/users/:id/profile-picture',
    {
      config: uploadConfig,
      schema: {
        operationId: 'uploadProfilePicture',
        summary: 'Replaces the signed-in user\'s profile picture (multipart, part "file")',
        tags: ['pictures'],
        consumes: ['multipart/form-data'],
        params: Type.Object({ id: Id }),
        response: { 200: UploadAnswer, ...UploadRefusals },
      },
    },
    async (request, reply) => {
      assertMayChangeProfilePicture(request.userId, request.params.id);
      return upload(request, reply, 'user', request.params.id);
    },
  );

  app.post(
    '/networks/:id/picture',
    {
      config: uploadConfig,
      schema: {
        operationId: 'uploadGroupPicture',
        summary: 'Replaces a group\'s picture, for its members (multipart, part "file")',
        tags: ['pictures'],
        consumes: ['multipart/form-data'],
        params: Type.Object({ id: Id }),
        response: { 200: UploadAnswer, ...UploadRefusals },
      },
    },
    async (request, reply) => {
      const networkId = request.params.id;
      if (!(await ownerExists(db, 'network', networkId))) throw notFound("Ce groupe n'existe pas.");
      await assertMayChangeGroupPicture(db, request.userId, networkId);
      return upload(request, reply, 'network', networkId);
    },
  );
};
