import { ApiError, UnreachableError } from './ApiError';
import type { ApiRequest } from './ApiRequest';
import { JwtHolder } from './JwtHolder';

/** Methods that change something: each carries an idempotency key and is sent again when no answer came. */
const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
/** Answers of a gateway or a server that could not take the request now: worth sending it again. */
const RETRIED_STATUSES = new Set([502, 503, 504]);
/** Waits before the second, third and fourth sending of a write. */
export const RETRY_DELAYS_MS = [300, 1000, 3000];
/** The most a `Retry-After` may make us wait. */
const MAX_RETRY_AFTER_MS = 5000;

/**
 * A random id for one write the parent means to make. Keys only need to
 * differ from the parent's other writes of the day, which 122 random bits
 * guarantee whichever generator draws them.
 */
function newIdempotencyKey(): string {
  const uuid = globalThis.crypto?.randomUUID?.();
  if (uuid) return uuid;
  const hex = Array.from({ length: 8 }, () =>
    Math.floor(Math.random() * 0x10000)
      .toString(16)
      .padStart(4, '0'),
  ).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-4${hex.slice(13, 16)}-a${hex.slice(17, 20)}-${hex.slice(20)}`;
}

function buildHeaders(request: ApiRequest, idempotencyKey?: string): Record<string, string> {
  const headers = new Map<string, [string, string]>();
  const put = (name: string, value: string) => headers.set(name.toLowerCase(), [name, value]);
  put('Accept', 'application/json');
  put('Content-Type', 'application/json');
  const token = JwtHolder.get();
  // Before the first sign-in there is no token to send.
  if (token) put('X-Auth-Token', token);
  if (idempotencyKey) put('Idempotency-Key', idempotencyKey);
  // Header names are case-insensitive: a caller's "content-type" replaces the default.
  for (const [name, value] of Object.entries(request.headers ?? {})) put(name, value);
  return Object.fromEntries(headers.values());
}

/** Parses a body as JSON; an empty or malformed body rejects with the parse error. */
async function readJson(response: Response): Promise<unknown> {
  return JSON.parse(await response.text()) as unknown;
}

/** How long to wait before sending again: the server's `Retry-After` when it says one. */
function retryDelay(response: Response | undefined, planned: number): number {
  const header = response?.headers?.get?.('retry-after');
  const seconds = header ? Number(header) : Number.NaN;
  return Number.isFinite(seconds) && seconds >= 0
    ? Math.min(seconds * 1000, MAX_RETRY_AFTER_MS)
    : planned;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sends the request; a write that got no answer (the network failed, or a
 * gateway or the server said 502, 503 or 504) is sent again after a pause,
 * with the same idempotency key: the server does it once and answers every
 * sending alike.
 */
async function send(request: ApiRequest, init: RequestInit): Promise<Response> {
  if (!WRITES.has(init.method ?? 'GET')) return fetch(request.url, init);
  for (let attempt = 0; ; attempt += 1) {
    const planned = RETRY_DELAYS_MS[attempt];
    let response: Response;
    try {
      response = await fetch(request.url, init);
    } catch (error) {
      // A TypeError is fetch's way of saying that no answer arrived.
      if (!(error instanceof TypeError) || planned === undefined) throw error;
      await wait(planned);
      continue;
    }
    if (!RETRIED_STATUSES.has(response.status) || planned === undefined) return response;
    await wait(retryDelay(response, planned));
  }
}

async function execute(request: ApiRequest): Promise<unknown> {
  const method = request.method ?? 'GET';
  const init: RequestInit = {
    method,
    headers: buildHeaders(request, WRITES.has(method) ? newIdempotencyKey() : undefined),
  };
  if (request.data !== undefined) init.body = JSON.stringify(request.data);

  let response: Response;
  try {
    response = await send(request, init);
  } catch (error) {
    throw new UnreachableError(error);
  }
  if (response.status < 200 || response.status >= 300) {
    const body = await readJson(response);
    throw new ApiError(response.status, JSON.stringify(body));
  }
  if (response.status === 204) return undefined;
  return readJson(response);
}

/**
 * The HTTP implementation of the request executor: JSON both ways, token in
 * "X-Auth-Token", writes sent again with their "Idempotency-Key" when no answer came.
 */
export const FetchExecutor = { execute };
