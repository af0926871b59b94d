// API answers in JSON (and the calendar's text) above a kilobyte go
// compressed to a client that accepts it. They are whole strings or buffers
// by the time they are sent, so each is compressed at once, off the HTTP
// thread (zlib runs in libuv's pool), and sent with its length.
//
// Not @fastify/compress: its hook asks of every answer whether it is a
// fetch `Response`, and that first question loads Node's whole fetch client,
// some 14 MB of memory, into a server that never fetches.
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

/** Smaller answers gain less than the compressing costs. */
export const COMPRESSION_THRESHOLD_BYTES = 1024;

/** Text types, JSON and XML; not an event stream, which never ends. */
const COMPRESSIBLE = /^(?:text\/(?!event-stream)|[^;]*[+/](?:json|xml)\s*(?:;|$))/i;

const compressors = {
  // A low level: each answer is compressed as it goes out.
  br: (data: Buffer) =>
    promisify(brotliCompress)(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 4,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data: Buffer) => promisify(gzip)(data),
};

type Encoding = keyof typeof compressors;

/** In order of preference at equal weight: brotli's answers are smaller. */
const ENCODINGS: Encoding[] = ['br', 'gzip'];

/**
 * The encoding to answer in, by the client's `Accept-Encoding`: the one of
 * the highest weight among those it accepts (a weight of 0 refuses), none
 * when it names neither.
 */
export function chosenEncoding(header: string | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  let chosen: Encoding | undefined;
  let best = 0;
  for (const encoding of ENCODINGS) {
    const weight = weights.get(encoding) ?? weights.get('*') ?? 0;
    if (weight > best) {
      chosen = encoding;
      best = weight;
    }
  }
  return chosen;
}

/** `Vary` with `accept-encoding` among the headers it names. */
function varyingByEncoding(vary: unknown): string {
  const named = typeof vary === 'string' ? vary : Array.isArray(vary) ? vary.join(', ') : '';
  if (named === '') return 'accept-encoding';
  return /(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(named) ? named : `${named}, accept-encoding`;
}

export function compressApiAnswers(api: FastifyInstance): void {
  // A callback, not an async hook: most answers pass through untouched, and
  // a promise for each would cost a light route more than the check.
  api.addHook('onSend', (request, reply, payload, done) => {
    const type = reply.getHeader('content-type');
    const compressible =
      (typeof payload === 'string' || Buffer.isBuffer(payload)) &&
      typeof type === 'string' &&
      COMPRESSIBLE.test(type) &&
      !reply.hasHeader('content-encoding');
    if (!compressible) {
      done(null, payload);
      return;
    }
    // Caches along the way keep one copy per encoding.
    void reply.header('vary', varyingByEncoding(reply.getHeader('vary')));
    const data = typeof payload === 'string' ? Buffer.from(payload) : payload;
    const encoding = chosenEncoding(request.headers['accept-encoding']);
    if (data.length < COMPRESSION_THRESHOLD_BYTES || encoding === undefined) {
      done(null, payload);
      return;
    }
    compressors[encoding](data).then((compressed) => {
      void reply.header('content-encoding', encoding);
      void reply.header('content-length', compressed.length);
      done(null, compressed);
    }, done);
  });
}
