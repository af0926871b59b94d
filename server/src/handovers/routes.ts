import { Type } from 'typebox';

import type { ApiRoutes } from '../http/api';
import { Id, NoContent, Refusals, Text } from '../http/schemas';
import { HANDOVER_LIMITS } from './form';
import type { HandoverView } from './operations';
import { readHandover, removeHandover, writeHandover } from './operations';

const tags = ['requests'];
const ById = Type.Object({ id: Id });

const Card = Type.Object({
  allergies: Type.Union([Type.String(), Type.Null()], { description: 'Allergies and health' }),
  collectors: Type.Union([Type.String(), Type.Null()], {
    description: 'Who may collect the child',
  }),
  emergencyPhone: Type.Union([Type.String(), Type.Null()]),
  routines: Type.Union([Type.String(), Type.Null()]),
  updatedAt: Type.String(),
});
const HandoverAnswer = Type.Object({
  card: Type.Union([Card, Type.Null()], { description: 'null: none, or its time is over' }),
  lastDay: Type.String({
    description: 'The day after the request’s, "YYYY-MM-DD": the card is deleted when it ends',
  }),
});
// Wide bounds keep absurd input out; the form check answers field by field.
const HandoverBody = Type.Object(
  {
    allergies: Type.Optional(Text(HANDOVER_LIMITS.allergies * 4)),
    collectors: Type.Optional(Text(HANDOVER_LIMITS.collectors * 4)),
    emergencyPhone: Type.Optional(Text(200)),
    routines: Type.Optional(Text(HANDOVER_LIMITS.routines * 4)),
  },
  { additionalProperties: false },
);

function present({ card, lastDay }: HandoverView) {
  return {
    card: card
      ? {
          allergies: card.allergies,
          collectors: card.collectors,
          emergencyPhone: card.emergency_phone,
          routines: card.routines,
          updatedAt: card.updated_at,
        }
      : null,
    lastDay,
  };
}

export const handoverRoutes: ApiRoutes = async (app) => {
  const { services } = app;

  app.get(
    '/users/requests/:id/handover',
    {
      schema: {
        operationId: 'getHandover',
        summary: 'The private handover card of a request: its author and its helper only',
        tags,
        params: ById,
        response: { 200: HandoverAnswer, ...Refusals },
      },
    },
    async (request) => present(await readHandover(services, request.userId, request.params.id)),
  );

  app.put(
    '/users/requests/:id/handover',
    {
      schema: {
        operationId: 'saveHandover',
        summary: 'The author writes the handover card; every field blank removes it',
        tags,
        params: ById,
        body: HandoverBody,
        response: { 200: HandoverAnswer, ...Refusals },
      },
    },
    async (request) =>
      present(await writeHandover(services, request.userId, request.params.id, request.body)),
  );

  app.delete(
    '/users/requests/:id/handover',
    {
      schema: {
        operationId: 'deleteHandover',
        summary: 'The author removes the handover card',
        tags,
        params: ById,
        response: { 204: NoContent, ...Refusals },
      },
    },
    async (request, reply) => {
      await removeHandover(services, request.userId, request.params.id);
      return reply.status(204).send(null);
    },
  );
};
