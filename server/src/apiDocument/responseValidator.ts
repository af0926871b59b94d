// Checks answers against the API's own OpenAPI document: the operation and
// status must be documented, the content type must be one the document names
// for that status, and a JSON body must match its schema. The test suite runs
// every answer it receives through it, so that the document cannot drift from
// what the server sends.
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';

import type { ErrorObject, ValidateFunction } from 'ajv';
import { Ajv } from 'ajv';
import addFormats from 'ajv-formats';

/** The parts of an OpenAPI 3 document this reads. */
export interface ApiDocument {
  paths: Record<string, Record<string, unknown>>;
  components?: Record<string, unknown>;
}

interface OperationObject {
  operationId?: string;
  responses?: Record<string, ResponseObject>;
}

interface ResponseObject {
  description?: string;
  content?: Record<string, { schema?: object }>;
}

/** One answer as the client received it. */
export interface ObservedResponse {
  method: string;
  /** A concrete address (`/api/fr/users/12?x=1`) or a document path (`/api/fr/users/{id}`). */
  path: string;
  status: number;
  /** The `Content-Type` header, if any. */
  contentType?: string;
  /** The `Content-Encoding` header, if any: a compressed body is inflated before it is read. */
  contentEncoding?: string;
  /** The body; `undefined` when it was not read (a stream), so only status and type are checked. */
  body: string | Buffer | undefined;
}

/** Why an answer is off the document. */
export interface ResponseFailure {
  method: string;
  /** The document's path of the operation, or the address when no operation matched. */
  route: string;
  status: number;
  message: string;
}

const METHODS = ['get', 'put', 'post', 'delete', 'options', 'head', 'patch', 'trace'];

interface Operation {
  method: string;
  route: string;
  matcher: RegExp;
  /** Literal characters of the route, to prefer `/users/validation` over `/users/{id}`. */
  literalLength: number;
  responses: Record<string, ResponseObject>;
}

/** Answers whose body the validator reads as JSON. */
function isJson(mediaType: string): boolean {
  return mediaType === 'application/json' || mediaType.endsWith('+json');
}

function mediaTypeOf(contentType: string | undefined): string | undefined {
  return contentType?.split(';')[0]?.trim().toLowerCase() || undefined;
}

function escapeForRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function compileOperations(document: ApiDocument): Operation[] {
  const operations: Operation[] = [];
  for (const [route, item] of Object.entries(document.paths)) {
    for (const [method, operation] of Object.entries(item)) {
      if (!METHODS.includes(method)) continue;
      const parts = route.split(/\{[^}]+\}/);
      operations.push({
        method: method.toUpperCase(),
        route,
        matcher: new RegExp(`^${parts.map(escapeForRegExp).join('[^/]+')}$`),
        literalLength: parts.join('').length,
        responses: (operation as OperationObject).responses ?? {},
      });
    }
  }
  // The most literal route wins when several match.
  return operations.sort((a, b) => b.literalLength - a.literalLength);
}

function describeErrors(errors: ErrorObject[] | null | undefined): string {
  return (errors ?? [])
    .slice(0, 3)
    .map((error) => `${error.instancePath || '(body)'} ${error.message ?? ''}`.trim())
    .join('; ');
}

function inflated(body: Buffer, encoding: string | undefined): Buffer {
  switch (encoding?.trim().toLowerCase()) {
    case 'gzip':
      return gunzipSync(body);
    case 'br':
      return brotliDecompressSync(body);
    case 'deflate':
      return inflateSync(body);
    default:
      return body;
  }
}

export class ResponseValidator {
  private readonly operations: Operation[];
  private readonly ajv: Ajv;
  /** Compiled once per operation, status and media type. */
  private readonly compiled = new Map<string, ValidateFunction>();
  /** `METHOD route status` of every answer checked, documented or not. */
  readonly seen = new Set<string>();

  constructor(private readonly document: ApiDocument) {
    this.operations = compileOperations(document);
    // The document's own schemas are OpenAPI's dialect of JSON Schema:
    // keywords Ajv does not know (`example`, `xml`…) are descriptions only.
    this.ajv = new Ajv({ strict: false, allErrors: true, logger: false, validateSchema: false });
    addFormats(this.ajv);
    this.ajv.addFormat('binary', true);
    this.ajv.addFormat('byte', true);
  }

  /** The operation answering `method` on `path` (an address or a document path). */
  operation(method: string, path: string): Operation | undefined {
    const wanted = method.toUpperCase();
    const address = path.split('?')[0]!.split('#')[0]!;
    const route = address.replace(/:([A-Za-z0-9_]+)/g, '{$1}');
    return (
      this.operations.find(
        (operation) => operation.method === wanted && operation.route === route,
      ) ??
      this.operations.find(
        (operation) => operation.method === wanted && operation.matcher.test(address),
      )
    );
  }

  /** Every documented `METHOD route status`, for comparing with `seen`. */
  documented(): string[] {
    return this.operations.flatMap((operation) =>
      Object.keys(operation.responses).map(
        (status) => `${operation.method} ${operation.route} ${status}`,
      ),
    );
  }

  /** The failure of one answer, or `undefined` when the document describes it. */
  check(response: ObservedResponse): ResponseFailure | undefined {
    // HEAD answers what GET would, without the body.
    const head = response.method.toUpperCase() === 'HEAD';
    const operation = this.operation(head ? 'GET' : response.method, response.path);
    const fail = (route: string, message: string): ResponseFailure => ({
      method: response.method.toUpperCase(),
      route,
      status: response.status,
      message,
    });
    if (!operation) return fail(response.path.split('?')[0]!, 'operation not in the document');

    const statusKey = [String(response.status), `${String(response.status)[0]}XX`, 'default'].find(
      (key) => key in operation.responses,
    );
    this.seen.add(`${operation.method} ${operation.route} ${statusKey ?? response.status}`);
    if (!statusKey) {
      const documented = Object.keys(operation.responses).join(', ');
      return fail(operation.route, `status not documented (documented: ${documented})`);
    }
    const documentedResponse = operation.responses[statusKey]!;
    const content = documentedResponse.content ?? {};
    const body = typeof response.body === 'string' ? Buffer.from(response.body) : response.body;

    if (Object.keys(content).length === 0) {
      if (body?.length && !head) return fail(operation.route, 'a body where the document has none');
      return undefined;
    }
    const mediaType = mediaTypeOf(response.contentType);
    if (!mediaType || !(mediaType in content)) {
      const documented = Object.keys(content).join(', ');
      return fail(
        operation.route,
        `content type ${mediaType ?? '(none)'} not documented (documented: ${documented})`,
      );
    }
    if (head || !body || !isJson(mediaType)) return undefined;

    let value: unknown;
    try {
      value = JSON.parse(inflated(body, response.contentEncoding).toString('utf8'));
    } catch {
      return fail(operation.route, 'body is not JSON');
    }
    const validate = this.validatorFor(operation, statusKey, mediaType);
    if (validate && !validate(value)) return fail(operation.route, describeErrors(validate.errors));
    return undefined;
  }

  private validatorFor(
    operation: Operation,
    status: string,
    mediaType: string,
  ): ValidateFunction | undefined {
    const key = `${operation.method} ${operation.route} ${status} ${mediaType}`;
    let validate = this.compiled.get(key);
    if (!validate) {
      const schema = operation.responses[status]?.content?.[mediaType]?.schema;
      if (!schema) return undefined;
      // The document's `#/components/...` references resolve inside this root.
      validate = this.ajv.compile({ ...schema, components: this.document.components ?? {} });
      this.compiled.set(key, validate);
    }
    return validate;
  }
}

/** How one failure reads in a report. */
export function formatFailure(failure: ResponseFailure): string {
  return `${failure.method} ${failure.route} ${failure.status}: ${failure.message}`;
}
