import type { FastifyInstance } from 'fastify';

/**
 * The app names its bodies JSON on every request, those without a body
 * included (a deletion, a refused offer). An empty body is therefore no body
 * at all; anything else is parsed as before, so malformed JSON stays bad input
 * and prototype keys stay refused.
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
    void parseJson(request, text, done);
  });
}
