// The API's OpenAPI document, built by @fastify/swagger from the routes'
// schemas. The routes name their answers and the refusals of their own
// (403, 404, 409…); the refusals every route of a kind shares are added
// here, from what the server's hooks do, so that none is forgotten:
// - 400: a path, query or body the schema refuses, or a malformed body;
// - 401: no valid token, on every route that is not public;
// - 408: a body that did not arrive in time, on routes that read one;
// - 413, 415: a body past the route's limit, or of a type it does not read;
// - 422: an Idempotency-Key used again for another signed-in write;
// - 429: every signed-in write is limited per parent, and so is a public
//   route that names a limit of its own;
// - 503: the database is out of reach (retry after a while).
import { STATUS_CODES } from 'node:http';

import type { FastifyDynamicSwaggerOptions, SwaggerTransform } from '@fastify/swagger';
import type { FastifySchema } from 'fastify';

import { API_PREFIX } from '../app';
import type { Config } from '../config';
import { API_ERROR_ID } from '../http/schemas';

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** What each refusal means, as the document says it. */
const REFUSALS: Record<number, string> = {
  400: 'Bad input: the message says what to change (a form refusal names its fields)',
  401: 'No valid session token',
  403: 'The signed-in parent may not do this',
  404: 'Not found, or not visible to the signed-in parent',
  408: 'The body did not arrive in time',
  409: 'In conflict with the current state',
  413: 'The body is larger than this route reads',
  415: 'A body of a type this route does not read',
  422: 'This Idempotency-Key already served another write',
  429: 'Too many attempts: wait and try again',
  500: 'The server failed (nothing was kept): try again later',
  503: 'The database is out of reach: try again after Retry-After seconds',
};

interface RouteSchema extends FastifySchema {
  response?: Record<string, unknown>;
  consumes?: readonly string[];
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The body as the document shows it, for a route that reads its body itself (multipart). */
    documentedBody?: object;
  }
}

interface RouteConfig {
  auth?: string;
  rateLimit?: unknown;
  idempotency?: false;
  documentedBody?: object;
}

/** An answer keeps its own description, else the status's name ("OK", "Created"…). */
function described(status: string, answer: unknown): unknown {
  const schema = answer as { description?: string };
  if (schema.description) return answer;
  return { ...schema, 'x-response-description': STATUS_CODES[Number(status)] ?? status };
}

/** The shared refusal, as a response of the document. */
const refusal = (status: number) => ({
  $ref: `${API_ERROR_ID}#`,
  description: REFUSALS[status] ?? STATUS_CODES[status] ?? 'Refused',
  ...(status === 429 || status === 503 ? { headers: { 'Retry-After': RETRY_AFTER } } : {}),
});

/** When to try again, on a 429 (the limit's window) and a 503. */
const RETRY_AFTER = { type: 'integer', minimum: 0, description: 'Seconds to wait' };

/** The refusals every route of its kind may answer, beside its own. */
function sharedRefusals(method: string, url: string, schema: RouteSchema, config: RouteConfig) {
  if (!url.startsWith(`${API_PREFIX}/`)) return [];
  const signedIn = config.auth !== 'public';
  const shared = [400, 413, 415, 503];
  if (schema.body !== undefined || schema.consumes !== undefined) shared.push(408);
  if (signedIn) shared.push(401);
  if (WRITES.has(method) && signedIn && config.idempotency !== false) shared.push(422);
  if ((WRITES.has(method) && signedIn) || config.rateLimit !== undefined) shared.push(429);
  return shared;
}

const isSharedRefusal = (answer: unknown) =>
  (answer as { $ref?: unknown }).$ref === `${API_ERROR_ID}#`;

/** Who may call: public routes need nothing, picture reads take the secret in the query too. */
function securityOf(url: string, auth: string | undefined): { security?: unknown[] } {
  if (auth === 'public' || !url.startsWith(`${API_PREFIX}/`)) return { security: [] };
  if (auth === 'header-or-picture-token')
    return { security: [{ token: [] }, { pictureToken: [] }] };
  return {};
}

/** The document's form of one route: its own answers, then every refusal as the shared schema. */
export const documentRoute: SwaggerTransform = ({ schema, url, route }) => {
  const routeSchema = (schema ?? {}) as RouteSchema;
  const method = [route.method].flat()[0]!.toUpperCase();
  const config = (route.config ?? {}) as RouteConfig;
  const answers: Record<string, unknown> = {};
  for (const [status, answer] of Object.entries(routeSchema.response ?? {})) {
    answers[status] = isSharedRefusal(answer) ? refusal(Number(status)) : described(status, answer);
  }
  for (const status of sharedRefusals(method, url, routeSchema, config)) {
    answers[status] ??= refusal(status);
  }
  return {
    url,
    schema: {
      ...routeSchema,
      ...(config.documentedBody ? { body: config.documentedBody } : {}),
      response: answers,
      ...securityOf(url, config.auth),
    } as FastifySchema,
  };
};

/** The @fastify/swagger options: the document's header and how each route is shown. */
export function documentOptions(config: Pick<Config, 'apiVersion' | 'publicUrl'>) {
  return {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Quillomi API',
        version: config.apiVersion,
        description:
          'The API of the Quillomi app, where parents look after each other’s children. ' +
          'Texts are French; every refusal is `{code, message}` (`errors` for form fields).',
        // The terms of use are the API's terms too.
        license: { name: 'Proprietary', url: `${config.publicUrl}${API_PREFIX}/legal-texts` },
      },
      servers: [{ url: config.publicUrl, description: 'This server' }],
      components: {
        securitySchemes: {
          token: { type: 'apiKey', in: 'header', name: 'X-Auth-Token' },
          pictureToken: {
            type: 'apiKey',
            in: 'query',
            name: 'X-Auth-Token',
            description: 'The session’s picture secret, for image views that cannot send headers',
          },
        },
      },
      security: [{ token: [] }],
    },
    // Shared schemas keep their own names in the document.
    refResolver: {
      buildLocalReference: (
        json: { $id?: unknown },
        _base: unknown,
        _fragment: unknown,
        i: number,
      ) => (typeof json.$id === 'string' ? json.$id : `def-${i}`),
    },
    transform: documentRoute,
  } satisfies FastifyDynamicSwaggerOptions;
}
