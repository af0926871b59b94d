import { ApiError, UnreachableError } from './ApiError';
import type { ApiRequest } from './ApiRequest';
import { JwtHolder } from './JwtHolder';

function buildHeaders(request: ApiRequest): Record<string, string> {
  const headers = new Map<string, [string, string]>();
  const put = (name: string, value: string) => headers.set(name.toLowerCase(), [name, value]);
  put('Accept', 'application/json');
  put('Content-Type', 'application/json');
  const token = JwtHolder.get();
  // Before the first sign-in there is no token to send.
  if (token) put('X-Auth-Token', token);
  // Header names are case-insensitive: a caller's "content-type" replaces the default.
  for (const [name, value] of Object.entries(request.headers ?? {})) put(name, value);
  return Object.fromEntries(headers.values());
}

/** Parses a body as JSON; an empty or malformed body rejects with the parse error. */
async function readJson(response: Response): Promise<unknown> {
  return JSON.parse(await response.text()) as unknown;
}

async function execute(request: ApiRequest): Promise<unknown> {
  const init: RequestInit = {
    method: request.method ?? 'GET',
    headers: buildHeaders(request),
  };
  if (request.data !== undefined) init.body = JSON.stringify(request.data);

  let response: Response;
  try {
    response = await fetch(request.url, init);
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

/** The HTTP implementation of the request executor: JSON both ways, token in "X-Auth-Token". */
export const FetchExecutor = { execute };
