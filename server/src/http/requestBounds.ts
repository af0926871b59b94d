// What a request may hold of the server before it is answered: how much body
// a route reads, how long that body may take, and how many connections one
// address keeps open. A stalled or oversized request is refused before it
// costs memory or a file descriptor for long, so the other parents' requests
// and the health check keep being answered.
import { BlockList, isIPv6, type Socket } from 'node:net';
import { PassThrough } from 'node:stream';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { TrustedProxies } from '../config';
import { HttpError } from './errors';

/**
 * A form's JSON: the longest text a route takes (a request of 20 000
 * characters) written with JSON's six-byte escapes, with room to spare.
 */
export const JSON_BODY_LIMIT = 128 * 1024;

/** A route without a body schema takes none; the app's empty JSON body and a stray `{}` pass. */
export const NO_BODY_LIMIT = 1024;

export interface RequestBoundsOptions {
  /** How long a JSON body may take to arrive, from the end of the headers. */
  bodySeconds: number;
  /** Open connections per client address; 0: no cap. */
  connectionsPerAddress: number;
  trustProxy: TrustedProxies;
}

const isMultipart = (schema: { consumes?: readonly string[] } | undefined) =>
  schema?.consumes?.includes('multipart/form-data') === true;

export const hasBody = (request: FastifyRequest) =>
  request.headers['transfer-encoding'] !== undefined ||
  Number(request.headers['content-length'] ?? 0) > 0;

function tooSlow(seconds: number) {
  return new HttpError(
    408,
    `Le contenu n'est pas arrivé à temps (${seconds} secondes au plus) : réessayez.`,
  );
}

/**
 * The body as the parser reads it, failing with a 408 once the deadline is
 * past: a client that sends its headers and then stalls holds the request
 * for that long, not until the socket's idle timeout.
 */
function withDeadline(
  payload: NodeJS.ReadableStream,
  reply: FastifyReply,
  seconds: number,
): PassThrough {
  const bounded = new PassThrough();
  const timer = setTimeout(() => bounded.destroy(tooSlow(seconds)), seconds * 1000);
  const stop = () => clearTimeout(timer);
  bounded.once('end', stop);
  bounded.once('close', stop);
  // Answered without reading the body (too large, refused early): nothing waits for it.
  reply.raw.once('close', stop);
  payload.once('error', (error: Error) => bounded.destroy(error));
  payload.pipe(bounded);
  return bounded;
}

/** The body limit of a route that names none: by whether it declares a body. */
function installBodyLimits(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (route.bodyLimit !== undefined || isMultipart(route.schema)) return;
    route.bodyLimit = route.schema?.body === undefined ? NO_BODY_LIMIT : JSON_BODY_LIMIT;
  });
}

/**
 * Refusals the body is not read for: an unknown address, or a body past the
 * route's limit. Once answered the connection is closed, since keeping it
 * would mean reading the rest of the body first.
 */
function installEarlyRefusals(app: FastifyInstance, bodySeconds: number): void {
  app.addHook('onRequest', (request, reply, done) => {
    if (request.is404 && hasBody(request)) {
      reply.header('connection', 'close').status(404);
      void reply.send({ code: 404, message: 'Ressource introuvable.' });
      return;
    }
    done();
  });
  app.addHook('preParsing', (request, reply, payload, done) => {
    if (!hasBody(request) || isMultipart(request.routeOptions.schema)) {
      done(null, payload);
      return;
    }
    done(null, withDeadline(payload, reply, bodySeconds));
  });
  app.addHook('onSend', (request, reply, payload, done) => {
    if (request.raw.complete === false) reply.header('connection', 'close');
    done(null, payload);
  });
}

/**
 * The addresses the cap leaves alone: the trusted proxies, whose one address
 * carries many clients. With a hop count the proxies are not known by
 * address, so the cap is theirs to keep (nginx's `limit_conn`).
 */
function uncapped(trustProxy: TrustedProxies): ((address: string) => boolean) | 'all' {
  if (typeof trustProxy === 'number' && trustProxy > 0) return 'all';
  const proxies = new BlockList();
  for (const entry of Array.isArray(trustProxy) ? trustProxy : []) {
    const [address = '', bits] = entry.split('/');
    const family = isIPv6(address) ? 'ipv6' : 'ipv4';
    if (bits === undefined) proxies.addAddress(address, family);
    else proxies.addSubnet(address, Number(bits), family);
  }
  return (address) => proxies.check(address, isIPv6(address) ? 'ipv6' : 'ipv4');
}

/** At most `max` open connections per peer address; one more is closed at once. */
function capConnections(app: FastifyInstance, max: number, trustProxy: TrustedProxies): void {
  const exempt = uncapped(trustProxy);
  if (max === 0 || exempt === 'all') return;
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || exempt(address)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/** Installed on the root instance, before any route. */
export function boundRequests(app: FastifyInstance, options: RequestBoundsOptions): void {
  installBodyLimits(app);
  installEarlyRefusals(app, options.bodySeconds);
  capConnections(app, options.connectionsPerAddress, options.trustProxy);
}
