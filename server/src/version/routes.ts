import { Type } from 'typebox';

import type { ApiRoutes } from '../http/api';

const VersionAnswer = Type.Object({
  version: Type.String(),
  AppDownloadUrl: Type.Object({ android: Type.String(), ios: Type.String() }),
});

export const versionRoutes: ApiRoutes = async (app) => {
  app.get(
    '/version',
    {
      config: { auth: 'public' },
      schema: {
        operationId: 'getVersion',
        summary: 'The API version the app compares with its own',
        tags: ['version'],
        response: { 200: VersionAnswer },
      },
    },
    () => ({
      version: app.services.config.apiVersion,
      AppDownloadUrl: app.services.config.appDownloadUrl,
    }),
  );
};
