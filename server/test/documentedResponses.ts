// Every answer a test server sends is checked against the server's own API
// document; the failures are reported once the file's tests have run (after
// every server closed), so a suite whose answers drift from the document
// fails, whatever its tests assert.
import { appendFileSync } from 'node:fs';
import { relative } from 'node:path';
import { Readable } from 'node:stream';
import { after } from 'node:test';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ApiDocument, ResponseFailure } from '../src/apiDocument/responseValidator';
import { formatFailure, ResponseValidator } from '../src/apiDocument/responseValidator';

/**
 * Compiled once per document: test servers of other settings (limits off)
 * document a few answers less, so each keeps its own.
 */
const validators = new Map<string, ResponseValidator>();

function validatorOf(app: FastifyInstance): ResponseValidator {
  const document = app.swagger() as unknown as ApiDocument;
  const key = JSON.stringify(document);
  let validator = validators.get(key);
  if (!validator) {
    validator = new ResponseValidator(document);
    validators.set(key, validator);
  }
  return validator;
}

/**
 * With `QUILLOMI_API_COVERAGE=FILE`, each test file adds to FILE the
 * operations and statuses its servers answered, one `METHOD route status` a
 * line, for `npm run api-coverage -w server`.
 */
function recordCoverage(): void {
  const file = process.env.QUILLOMI_API_COVERAGE;
  if (!file) return;
  const seen = [...validators.values()].flatMap((validator) => [...validator.seen]);
  appendFileSync(file, seen.map((entry) => `${entry}\n`).join(''));
}

/** Every answer off the document, of every test server of this file. */
const failures: ResponseFailure[] = [];

after(() => {
  recordCoverage();
  if (failures.length === 0) return;
  const lines = [...new Set(failures.map(formatFailure))];
  const file = relative(process.cwd(), process.argv[1] ?? '');
  throw new Error(`${lines.length} answers off the API document in ${file}:\n${lines.join('\n')}`);
});

/** Answers outside the document by design: unknown addresses and hidden routes. */
function undocumented(request: FastifyRequest): boolean {
  if (request.is404 || !request.routeOptions.url) return true;
  return request.routeOptions.schema?.hide === true;
}

function headerText(value: number | string | string[] | undefined): string | undefined {
  if (value === undefined) return undefined;
  return Array.isArray(value) ? value.join(', ') : String(value);
}

/** Installs the check on `app`, before it is ready; failures go to `into` (this file's list). */
export function checkResponsesAgainstDocument(
  app: FastifyInstance,
  into: ResponseFailure[] = failures,
): void {
  let validator: ResponseValidator | undefined;
  app.addHook('onSend', async (request, reply, payload) => {
    if (undocumented(request)) return payload;
    // What goes on the wire: Node sends no body with a 204 or a 304, and
    // Fastify drops a 204's content type. A streamed body (a compressed
    // answer, a file) is not read here: its status and content type still are.
    const bodyless = reply.statusCode === 204 || reply.statusCode === 304;
    const body = bodyless
      ? ''
      : payload instanceof Readable
        ? undefined
        : typeof payload === 'string' || Buffer.isBuffer(payload)
          ? payload
          : '';
    validator ??= validatorOf(app);
    const failure = validator.check({
      method: request.method,
      path: request.routeOptions.url!,
      status: reply.statusCode,
      contentType:
        reply.statusCode === 204 ? undefined : headerText(reply.getHeader('content-type')),
      contentEncoding: headerText(reply.getHeader('content-encoding')),
      body,
    });
    if (failure) into.push(failure);
    return payload;
  });
}
