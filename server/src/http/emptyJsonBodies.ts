import type { FastifyInstance } from 'fastify';

import { badRequest } from './errors';
import { JSON_MAX_DEPTH, nestingDepth, TOO_DEEP } from './jsonDepth';

/**
 * The app names its bodies JSON on every request, those without a body
 * included (a deletion, a refused offer). An empty body is therefore no body
 * at all; anything else is parsed as before, so malformed JSON stays bad input
 * and prototype keys stay refused. A body nested deeper than any form is
 * refused before it is parsed: nothing downstream then walks a deep value.
 */
export function acceptEmptyJsonBodies(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body.toString();
    if (text === '') {
      done(null, undefined);
      return;
    }
    if (nestingDepth(text) > JSON_MAX_DEPTH) {
      done(badRequest(TOO_DEEP), undefined);
      return;
    }
    void parseJson(request, text, done);
  });
}
