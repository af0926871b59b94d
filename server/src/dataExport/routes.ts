import { Type } from 'typebox';

import { assertSelf } from '../access';
import { attemptLimiter } from '../auth/limits';
import { todayIn } from '../calendar/day';
import type { ApiRoutes } from '../http/api';
import { HttpError } from '../http/errors';
import { ErrorBody, Id } from '../http/schemas';
import { collectExport } from './collect';
import { ExportDocument } from './schema';

const HOUR = 3_600_000;
/** A download gathers all of a parent's rows and pictures: a few a day are plenty. */
const DOWNLOADS_PER_HOUR = 3;

export const dataExportRoutes: ApiRoutes = async (app) => {
  const { services } = app;
  const downloads = attemptLimiter(app, 'data-export', DOWNLOADS_PER_HOUR, HOUR);

  app.get(
    '/users/:id/data-export',
    {
      schema: {
        operationId: 'exportParentData',
        summary: 'Everything the server holds about the signed-in parent, as one JSON file',
        description: `Sent as a file to save (\`Content-Disposition: attachment\`). Other parents appear by their names only, but in the comment threads of the parent's own requests, which hold what each helper wrote to him there (the thread is his as much as the helper's). At most ${DOWNLOADS_PER_HOUR} downloads an hour.`,
        tags: ['users'],
        params: Type.Object({ id: Id }),
        response: {
          200: ExportDocument,
          401: ErrorBody,
          403: ErrorBody,
          429: ErrorBody,
        },
      },
    },
    async (request, reply) => {
      assertSelf(request.userId, request.params.id);
      const key = String(request.userId);
      try {
        await downloads.take(key);
      } catch {
        throw new HttpError(
          429,
          'Vous avez déjà téléchargé vos données plusieurs fois. Réessayez dans une heure.',
        );
      }
      const now = services.now();
      const document = await collectExport(services.db, services.config, request.userId, now);
      const day = todayIn(services.config.timeZone, now);
      return reply
        .header('content-disposition', `attachment; filename="quillomi-mes-donnees-${day}.json"`)
        .header('cache-control', 'no-store')
        .send(document);
    },
  );
};
