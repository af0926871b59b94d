import { ApiError, UnreachableError } from './ApiError';
import type { ApiRequest } from './ApiRequest';
import { FetchExecutor } from './FetchExecutor';
import { JwtHolder } from './JwtHolder';

interface Sent {
  url: string;
  method?: string;
  body?: unknown;
  headers: Record<string, string>;
}

/** Answers every request with this status and body text, and records what was sent. */
function fakeFetch(status: number, body: string) {
  const sent: Sent[] = [];
  const text = jest.fn(() => Promise.resolve(body));
  global.fetch = jest.fn((url: string, init: RequestInit) => {
    sent.push({
      url,
      method: init.method,
      body: init.body,
      headers: init.headers as Record<string, string>,
    });
    return Promise.resolve({ status, text } as unknown as Response);
  }) as unknown as typeof fetch;
  return { sent, text };
}

const url = 'http://api.test/api/fr/users';

beforeEach(() => JwtHolder.set('token-1'));

describe('FetchExecutor request', () => {
  it.each<[string, ApiRequest, Partial<Sent>]>([
    ['without method as GET, without body', { url }, { method: 'GET', body: undefined }],
    ['an empty record as the body "{}"', { url, method: 'POST', data: {} }, { body: '{}' }],
    [
      'false and null as JSON',
      { url, method: 'PUT', data: [false, null] },
      { body: '[false,null]' },
    ],
  ])('sends a request %s', async (_case, request, expected) => {
    const { sent } = fakeFetch(200, '{}');
    await FetchExecutor.execute(request);
    expect(sent[0]).toMatchObject({ url, ...expected });
  });

  it.each<[string, Record<string, string> | undefined, Record<string, string>]>([
    [
      'sends JSON headers and the token by default',
      undefined,
      { Accept: 'application/json', 'Content-Type': 'application/json', 'X-Auth-Token': 'token-1' },
    ],
    [
      'lets a Content-Type entry replace the default',
      { 'Content-Type': 'text/plain' },
      { Accept: 'application/json', 'Content-Type': 'text/plain', 'X-Auth-Token': 'token-1' },
    ],
    [
      'matches header names whatever their case',
      { 'x-auth-token': 'other' },
      { Accept: 'application/json', 'Content-Type': 'application/json', 'x-auth-token': 'other' },
    ],
    [
      'adds extra headers',
      { 'X-Extra': '1' },
      {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'X-Auth-Token': 'token-1',
        'X-Extra': '1',
      },
    ],
  ])('%s', async (_case, headers, expected) => {
    const { sent } = fakeFetch(200, '{}');
    await FetchExecutor.execute({ url, headers });
    expect(sent[0]?.headers).toEqual(expected);
  });

  it('leaves the token out before the first sign-in', async () => {
    JwtHolder.set('');
    const { sent } = fakeFetch(200, '{}');
    await FetchExecutor.execute({ url });
    expect(sent[0]?.headers).not.toHaveProperty('X-Auth-Token');
  });
});

describe('FetchExecutor answer', () => {
  it.each([
    ['a JSON body of a 200', 200, '{"id": 3}', { id: 3 }],
    ['a JSON body of a 201', 201, '[1, 2]', [1, 2]],
    ['a JSON text of a 299', 299, '"ok"', 'ok'],
  ])('resolves with %s', async (_case, status, body, expected) => {
    fakeFetch(status, body);
    await expect(FetchExecutor.execute({ url })).resolves.toEqual(expected);
  });

  it('resolves a 204 with nothing, without reading the body', async () => {
    const { text } = fakeFetch(204, '{"ignored": true}');
    await expect(FetchExecutor.execute({ url, method: 'DELETE' })).resolves.toBeUndefined();
    expect(text).not.toHaveBeenCalled();
  });

  it.each([
    ['a 404 with a JSON record', 404, '{ "message" :  "Not Found" }', '{"message":"Not Found"}'],
    ['a 401 with a JSON record', 401, '{"code": 401}', '{"code":401}'],
    ['a 199 with a JSON text', 199, '"early"', '"early"'],
    ['a 300 with a JSON list', 300, '[ ]', '[]'],
  ])('rejects %s as ApiError with the body compacted', async (_case, status, body, response) => {
    fakeFetch(status, body);
    const failure: unknown = await FetchExecutor.execute({ url }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status, response });
  });

  it.each([
    ['a 200 with an empty body', 200, ''],
    ['a 200 with a body that is not JSON', 200, '<html>'],
    ['a 500 with a body that is not JSON', 500, 'Internal Server Error'],
    ['a 502 with an empty body', 502, ''],
  ])('rejects %s with a parse error, without status', async (_case, status, body) => {
    fakeFetch(status, body);
    const failure: unknown = await FetchExecutor.execute({ url }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SyntaxError);
    expect(failure).not.toHaveProperty('status');
    expect(failure).not.toHaveProperty('response');
  });

  it('rejects with an unreachable error holding the transport error when no answer arrives', async () => {
    const offline = new TypeError('Network request failed');
    global.fetch = jest.fn(() => Promise.reject(offline));
    const failure: unknown = await FetchExecutor.execute({ url }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnreachableError);
    expect((failure as UnreachableError).cause).toBe(offline);
  });
});

describe('FetchExecutor writes', () => {
  type Outcome = number | 'offline' | { status: number; retryAfter: string };

  /** Plays the outcomes in turn (the last one for good), recording each sending's key. */
  function scriptedFetch(...outcomes: Outcome[]) {
    const keys: (string | undefined)[] = [];
    global.fetch = jest.fn((_url: string, init: RequestInit) => {
      keys.push((init.headers as Record<string, string>)['Idempotency-Key']);
      const outcome = outcomes[Math.min(keys.length - 1, outcomes.length - 1)]!;
      if (outcome === 'offline') return Promise.reject(new TypeError('Network request failed'));
      const { status, retryAfter } =
        typeof outcome === 'number' ? { status: outcome, retryAfter: undefined } : outcome;
      return Promise.resolve({
        status,
        text: () => Promise.resolve(status === 201 ? '{"id": 7}' : '{"code": 503}'),
        headers: new Headers(retryAfter ? { 'Retry-After': retryAfter } : {}),
      } as unknown as Response);
    }) as unknown as typeof fetch;
    return keys;
  }

  /** Runs the executor while moving the fake clock through its pauses. */
  async function settled(request: ApiRequest) {
    const result = FetchExecutor.execute(request).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    await jest.runAllTimersAsync();
    return result;
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, Outcome[], number]>([
    ['a dropped connection', ['offline', 201], 2],
    ['a 502 of the gateway', [502, 201], 2],
    ['a 503 and then a 504', [503, 504, 201], 3],
  ])('sends a write again after %s, with the same key', async (_case, outcomes, sendings) => {
    const keys = scriptedFetch(...outcomes);
    expect(await settled({ url, method: 'POST', data: {} })).toEqual({ value: { id: 7 } });
    expect(keys).toHaveLength(sendings);
    expect(new Set(keys).size).toBe(1);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('gives each write a key of its own', async () => {
    const keys = scriptedFetch(201);
    await settled({ url, method: 'POST', data: {} });
    await settled({ url, method: 'PATCH', data: {} });
    expect(keys[0]).not.toBe(keys[1]);
  });

  it('gives up after four sendings with the last answer', async () => {
    const keys = scriptedFetch(503);
    const { error } = (await settled({ url, method: 'DELETE' })) as { error: unknown };
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ status: 503 });
    expect(keys).toHaveLength(4);
  });

  it('waits as long as Retry-After says, within bounds', async () => {
    scriptedFetch({ status: 503, retryAfter: '2' }, 201);
    const done = jest.fn();
    void FetchExecutor.execute({ url, method: 'POST', data: {} }).then(done);
    await jest.advanceTimersByTimeAsync(1900);
    expect(done).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(200);
    expect(done).toHaveBeenCalledWith({ id: 7 });
  });

  it.each<[string, ApiRequest, Outcome]>([
    ['a read', { url }, 503],
    ['a write refused by the server', { url, method: 'POST', data: {} }, 400],
  ])('sends %s once (a key goes with writes only)', async (_case, request, outcome) => {
    const keys = scriptedFetch(outcome);
    await settled(request);
    expect(keys).toHaveLength(1);
    expect(keys[0] === undefined).toBe(request.method === undefined);
  });
});
