// The operations of the server's OpenAPI document, as the fuzzer reads
// them: what each takes (path, query, body) and whether it is public. Every
// documented operation is covered without being named anywhere.
import type { FastifyInstance } from 'fastify';

export interface JsonSchema {
  type?: string;
  properties?: Record<string, JsonSchema>;
  required?: string[];
  additionalProperties?: boolean | JsonSchema;
  items?: JsonSchema;
  anyOf?: JsonSchema[];
  enum?: unknown[];
  const?: unknown;
  nullable?: boolean;
  default?: unknown;
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  minItems?: number;
  maxItems?: number;
  pattern?: string;
  format?: string;
}

export interface Parameter {
  name: string;
  in: 'path' | 'query';
  schema: JsonSchema;
  required: boolean;
}

interface DocumentedOperation {
  parameters?: (Parameter & { in: string })[];
  requestBody?: { content?: Record<string, { schema?: JsonSchema }> };
  responses?: Record<string, { content?: Record<string, unknown> }>;
  security?: unknown[];
}

export interface ApiDocument {
  paths: Record<string, Record<string, DocumentedOperation>>;
}

export interface Operation {
  method: string;
  /** As the document writes it, parameters as `{name}`. */
  path: string;
  /** `METHOD path`, the name findings are reported under. */
  name: string;
  parameters: Parameter[];
  /** The JSON body's schema, when the operation takes one. */
  body: JsonSchema | undefined;
  /** Answered without a session (`security: []`). */
  public: boolean;
  /** Its success is an event stream, which never ends by itself. */
  streaming: boolean;
}

const METHODS = new Set(['get', 'post', 'put', 'patch', 'delete']);

export async function readDocument(app: FastifyInstance): Promise<ApiDocument> {
  const answer = await app.inject('/api/docs/json');
  if (answer.statusCode !== 200) throw new Error(`no API document: ${answer.statusCode}`);
  return answer.json<ApiDocument>();
}

export function operationsOf(document: ApiDocument): Operation[] {
  return Object.entries(document.paths).flatMap(([path, operations]) =>
    Object.entries(operations)
      .filter(([method]) => METHODS.has(method))
      .map(([method, operation]) => ({
        method: method.toUpperCase(),
        path,
        name: `${method.toUpperCase()} ${path}`,
        parameters: (operation.parameters ?? [])
          .filter((p): p is Parameter => p.in === 'path' || p.in === 'query')
          .map(({ name, in: where, schema, required }) => ({
            name,
            in: where,
            schema,
            required: required === true,
          })),
        body: operation.requestBody?.content?.['application/json']?.schema,
        public: Array.isArray(operation.security) && operation.security.length === 0,
        streaming: Object.entries(operation.responses ?? {}).some(
          ([status, answer]) =>
            status.startsWith('2') && 'text/event-stream' in (answer.content ?? {}),
        ),
      })),
  );
}
