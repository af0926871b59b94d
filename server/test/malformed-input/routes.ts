// The API routes as the server describes them in its OpenAPI document:
// every route registered under /api/fr appears there with its schemas, so a
// route added later is covered without naming it anywhere.
import type { FastifyInstance } from 'fastify';

import type { JsonSchema } from '../../fuzz/document';

export type { JsonSchema };

export interface ApiRoute {
  method: string;
  /** The path under the API prefix, its parameters as `{name}`. */
  path: string;
  pathParams: string[];
  query: Record<string, JsonSchema>;
  /** The JSON body schema, when the route declares one. */
  body: JsonSchema | undefined;
  /** Its success answer is bytes (a picture), not JSON. */
  binary: boolean;
  /** Its success answer is an event stream, which never ends by itself. */
  streaming: boolean;
}

interface Operation {
  parameters?: { in: string; name: string; schema: JsonSchema }[];
  requestBody?: { content?: Record<string, { schema?: JsonSchema }> };
  responses?: Record<string, { content?: Record<string, { schema?: JsonSchema }> }>;
}

function isBinary(operation: Operation): boolean {
  return Object.entries(operation.responses ?? {}).some(
    ([status, answer]) =>
      status.startsWith('2') &&
      Object.values(answer.content ?? {}).some(({ schema }) => schema?.format === 'binary'),
  );
}

function isStreaming(operation: Operation): boolean {
  return Object.entries(operation.responses ?? {}).some(
    ([status, answer]) => status.startsWith('2') && 'text/event-stream' in (answer.content ?? {}),
  );
}

export async function apiRoutes(app: FastifyInstance, prefix: string): Promise<ApiRoute[]> {
  const doc = (await app.inject('/api/docs/json')).json<{
    paths: Record<string, Record<string, Operation>>;
  }>();
  return Object.entries(doc.paths)
    .filter(([path]) => path.startsWith(`${prefix}/`))
    .flatMap(([path, operations]) =>
      Object.entries(operations).map(([method, operation]) => {
        const parameters = operation.parameters ?? [];
        return {
          method: method.toUpperCase(),
          path: path.slice(prefix.length),
          pathParams: parameters.filter((p) => p.in === 'path').map((p) => p.name),
          query: Object.fromEntries(
            parameters.filter((p) => p.in === 'query').map((p) => [p.name, p.schema]),
          ),
          body: operation.requestBody?.content?.['application/json']?.schema,
          binary: isBinary(operation),
          streaming: isStreaming(operation),
        };
      }),
    );
}
