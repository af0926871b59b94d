import { Type } from 'typebox';

import { assertMayMute, assertMayReadQuietSettingsOf } from '../access/quiet';
import type { ApiRoutes } from '../http/api';
import { ErrorBody, Id } from '../http/schemas';
import { mutedNetworksOf, muteNetwork, unmuteNetwork } from './groupMutes';

const tags = ['notifications'];
const refusals = { 400: ErrorBody, 401: ErrorBody, 403: ErrorBody } as const;
const MuteParams = Type.Object({ id: Id, networkId: Id });
const Done = Type.Null({ description: 'No content' });

export const quietRoutes: ApiRoutes = async (app) => {
  const { services } = app;
  const { db } = services;

  app.get(
    '/users/:id/muted-networks',
    {
      schema: {
        summary: 'The groups whose new requests no longer push to the signed-in parent',
        tags,
        params: Type.Object({ id: Id }),
        response: { 200: Type.Array(Type.Object({ id: Type.Integer() })), ...refusals },
      },
    },
    async (request) => {
      assertMayReadQuietSettingsOf(request.userId, request.params.id);
      return (await mutedNetworksOf(db, request.userId)).map((id) => ({ id }));
    },
  );

  app.put(
    '/users/:id/muted-networks/:networkId',
    {
      schema: {
        summary: 'Mutes one of the signed-in parent’s groups: its new requests stay in the feed',
        tags,
        params: MuteParams,
        response: { 204: Done, ...refusals },
      },
    },
    async (request, reply) => {
      const { id, networkId } = request.params;
      await assertMayMute(db, request.userId, id, networkId);
      await muteNetwork(db, request.userId, networkId, services.now());
      return reply.status(204).send(null);
    },
  );

  app.delete(
    '/users/:id/muted-networks/:networkId',
    {
      schema: {
        summary: 'Lets a muted group push its new requests again',
        tags,
        params: MuteParams,
        response: { 204: Done, ...refusals },
      },
    },
    async (request, reply) => {
      assertMayReadQuietSettingsOf(request.userId, request.params.id);
      await unmuteNetwork(db, request.userId, request.params.networkId);
      return reply.status(204).send(null);
    },
  );
};
