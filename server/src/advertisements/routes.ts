import { Type } from 'typebox';

import { todayIn } from '../calendar/day';
import type { ApiRoutes } from '../http/api';
import { ErrorBody } from '../http/schemas';
import { pictureRoute } from '../pictures/serve';
import { currentAdvertisement } from './repository';

const AdvertisementAnswer = Type.Object({ id: Type.Integer(), url: Type.String() });

export const advertisementRoutes: ApiRoutes = async (app) => {
  app.get(
    '/advertisement',
    {
      schema: {
        operationId: 'getAdvertisement',
        summary: 'The advertisement of the day, or 204 when there is none',
        tags: ['advertisements'],
        response: {
          200: AdvertisementAnswer,
          204: Type.Null({ description: 'No advertisement today' }),
          401: ErrorBody,
        },
      },
    },
    async (_request, reply) => {
      const { config, db } = app.services;
      const today = todayIn(config.timeZone, app.services.now());
      const current = await currentAdvertisement(db, today);
      if (!current) return reply.status(204).send(null);
      return { id: current.id, url: current.url };
    },
  );

  await app.register(
    pictureRoute({
      path: '/advertisements/:id/picture',
      operationId: 'getAdvertisementPicture',
      owner: 'advertisement',
      summary: "An advertisement's banner (or the picture secret in the query)",
      tag: 'advertisements',
      missing: "Cette publicité n'existe pas.",
    }),
  );
};
