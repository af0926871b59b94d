import { Type } from 'typebox';

import type { ApiRoutes } from '../http/api';
import { TERMS_OF_USE } from './termsOfUse';

const LegalTexts = Type.Object({ termsOfUse: Type.String() });

export const legalRoutes: ApiRoutes = async (app) => {
  app.get(
    '/legal-texts',
    {
      config: { auth: 'public' },
      schema: {
        operationId: 'getLegalTexts',
        summary: 'The terms of use, in French, with "# " headings',
        tags: ['legal'],
        security: [],
        response: { 200: LegalTexts },
      },
    },
    (_request, reply) => {
      reply.header('cache-control', 'public, max-age=3600');
      return { termsOfUse: TERMS_OF_USE };
    },
  );
};
