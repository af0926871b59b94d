import { Type } from 'typebox';

import { assertMayReadHelpRecordOf } from '../access/helpRecord';
import type { ApiRoutes } from '../http/api';
import { ErrorBody, Id } from '../http/schemas';
import { helpRecordOf } from './query';

const tags = ['help record'];

const Tally = Type.Object({
  times: Type.Integer(),
  hours: Type.Integer({ description: 'Two hours per request: requests have no length' }),
});
const HelpRecordAnswer = Type.Object({
  since: Type.String({ description: 'First day counted, "YYYY-MM-DD"' }),
  until: Type.String({ description: 'Today, not counted: only days that have passed count' }),
  total: Type.Object({ given: Tally, received: Tally }),
  parents: Type.Array(
    Type.Object({
      user: Type.Object({ id: Type.Integer(), firstname: Type.String(), lastname: Type.String() }),
      given: Tally,
      received: Tally,
    }),
  ),
  groups: Type.Array(
    Type.Object({
      network: Type.Object({ id: Type.Integer(), name: Type.String() }),
      given: Tally,
      received: Tally,
    }),
  ),
});

export const helpRecordRoutes: ApiRoutes = async (app) => {
  const { services } = app;

  app.get(
    '/users/:id/help-record',
    {
      schema: {
        operationId: 'getHelpRecord',
        summary: 'How often the signed-in parent helped and was helped, per parent and per group',
        description:
          'Accepted requests of the last twelve months whose day has passed. Readable by the parent himself only.',
        tags,
        params: Type.Object({ id: Id }),
        response: { 200: HelpRecordAnswer, 400: ErrorBody, 401: ErrorBody, 403: ErrorBody },
      },
    },
    async (request) => {
      assertMayReadHelpRecordOf(request.userId, request.params.id);
      return helpRecordOf(services.db, request.userId, services.config.timeZone, services.now());
    },
  );
};
