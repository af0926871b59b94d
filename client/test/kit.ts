/**
 * The shared kit of the data layer's tests: a fake API that records what is sent and answers
 * by method and path, a fake clock, the signed-in user, and counters of change events.
 */
import type { Action } from '../src/core/flux/Action';
import type { ChangeSource } from '../src/core/flux/BaseStore';
import { Dispatcher } from '../src/core/flux/Dispatcher';
import { ReloadThrottle } from '../src/core/flux/ReloadThrottle';
import { ApiError } from '../src/core/http/ApiError';
import type { ApiRequest, HttpMethod } from '../src/core/http/ApiRequest';
import { ApiUrl } from '../src/core/http/ApiUrl';
import { RequestExecutor } from '../src/core/ports/RequestExecutor';
import { FakeStorage } from '../src/core/testing/fakeStorage';
import { AuthActionTypes } from '../src/data/session/AuthActionTypes';
import type { Clearable } from '../src/data/session/storesClearedAtLogout';

export const API_ADDRESS = 'http://api.test/';
export const BASE_URL = `${API_ADDRESS}fr/`;

/** A request as the fake API saw it: the path is the address after BASE_URL. */
export interface SentRequest {
  readonly method: HttpMethod;
  readonly path: string;
  readonly data?: unknown;
}

type Outcome = { readonly value: unknown } | { readonly error: Error };

/** An answer the test releases when it chooses, to look at what happens in between. */
export interface HeldAnswer {
  resolve(value?: unknown): Promise<void>;
  reject(error: Error): Promise<void>;
}

/** The failure of an answer with an error status and a JSON body. */
export function apiError(status: number, body: unknown = { code: status, message: 'Refusé' }) {
  return new ApiError(status, JSON.stringify(body));
}

/** The failure of a request that got no answer (or a body that is not JSON). */
export const transportFailure = () => new TypeError('Network request failed');

/** Lets every pending promise continuation run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/**
 * A request executor that answers by method and path. An answer stays until replaced, so the
 * same load can be sent again; a request nobody prepared fails like a lost connection.
 */
export class FakeApi {
  readonly sent: SentRequest[] = [];
  private readonly outcomes = new Map<string, Outcome>();
  private readonly held = new Map<
    string,
    { resolve: (v: unknown) => void; reject: (e: unknown) => void }[]
  >();

  private readonly execute = (request: ApiRequest): Promise<unknown> => {
    if (!request.url.startsWith(BASE_URL)) {
      return Promise.reject(new Error(`Outside the API: ${request.url}`));
    }
    const method = request.method ?? 'GET';
    const path = request.url.slice(BASE_URL.length);
    this.sent.push(
      request.data === undefined ? { method, path } : { method, path, data: request.data },
    );
    const key = `${method} ${path}`;
    const waiting = this.held.get(key);
    if (waiting) {
      return new Promise((resolve, reject) => waiting.push({ resolve, reject }));
    }
    const outcome = this.outcomes.get(key);
    if (!outcome) return Promise.reject(transportFailure());
    return 'value' in outcome ? Promise.resolve(outcome.value) : Promise.reject(outcome.error);
  };

  bind(): this {
    RequestExecutor.setExecute(this.execute);
    return this;
  }

  /** Answers `method path` with this value (nothing: a 204). */
  on(method: HttpMethod, path: string, value?: unknown): this {
    this.outcomes.set(`${method} ${path}`, { value });
    return this;
  }

  /** Fails `method path` with this error. */
  failOn(method: HttpMethod, path: string, error: Error = apiError(400)): this {
    this.outcomes.set(`${method} ${path}`, { error });
    return this;
  }

  /** Keeps the answers to `method path` until the test releases the first one. */
  hold(method: HttpMethod, path: string): HeldAnswer {
    const key = `${method} ${path}`;
    const waiting = this.held.get(key) ?? [];
    this.held.set(key, waiting);
    const next = () => {
      const answer = waiting.shift();
      if (!answer) throw new Error(`Nothing was sent to ${key}`);
      return answer;
    };
    return {
      resolve: async (value) => {
        next().resolve(value);
        await settle();
      },
      reject: async (error) => {
        next().reject(error);
        await settle();
      },
    };
  }

  /** "GET users/3/requests" for each request sent, in order. */
  lines(): string[] {
    return this.sent.map(({ method, path }) => `${method} ${path}`);
  }

  /** Forgets what was sent and prepared, as at the start of a test. */
  reset(): this {
    this.sent.length = 0;
    this.outcomes.clear();
    this.held.clear();
    return this;
  }
}

/** A clock under the test's control; only the date is faked, timers and promises run as usual. */
export class FakeClock {
  constructor(private readonly start: string = '2026-03-10T10:00:00') {}

  install(): void {
    jest.useFakeTimers({
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
      now: new Date(this.start),
    });
  }

  advance(milliseconds: number): void {
    jest.setSystemTime(Date.now() + milliseconds);
  }

  set(time: string): void {
    jest.setSystemTime(new Date(time));
  }

  uninstall(): void {
    jest.useRealTimers();
  }
}

export const dispatch = (type: string, payload: unknown): void =>
  Dispatcher.dispatch({ type, payload });

/** A user record as the API sends it, with a field the client does not read. */
export function user(id: number): {
  id: number;
  firstname: string;
  lastname: string;
  extra: string;
} {
  return { id, firstname: `Parent${id}`, lastname: 'Martin', extra: `kept-${id}` };
}

/** Signs `id` in, as a sign-in does for the stores. */
export function signIn(id: number): ReturnType<typeof user> {
  const me = user(id);
  dispatch(AuthActionTypes.LOGIN_USER, {
    jwt: `token-${id}`,
    pictureToken: `picture-${id}`,
    user: me,
    securityContext: {},
  });
  return me;
}

export function signOut(): void {
  dispatch(AuthActionTypes.LOGOUT_USER, {});
}

/** Counts the change events of a store from now on. */
export function countChanges(store: ChangeSource): { readonly count: number } {
  const counter = { count: 0 };
  store.addChangeListener(() => {
    counter.count += 1;
  });
  return counter;
}

/** Every action dispatched from now on, as type names. */
export function recordTypes(): { readonly types: string[]; readonly actions: Action[] } {
  const actions: Action[] = [];
  Dispatcher.register((action) => actions.push(action));
  return {
    actions,
    get types() {
      return actions.map((action) => action.type);
    },
  };
}

export interface DataTestContext {
  readonly api: FakeApi;
  readonly clock: FakeClock;
}

/**
 * Sets every test of the file up from the same start: the API at its address with a fake API
 * that has sent and prepared nothing, fresh storage, the clock at `start`, an empty reload
 * throttle, nobody signed in, and the given stores emptied.
 */
export function setUpDataTests(
  options: { readonly clears?: readonly Clearable[]; readonly start?: string } = {},
): DataTestContext {
  const context = { api: new FakeApi(), clock: new FakeClock(options.start) };
  beforeEach(() => {
    context.clock.install();
    ApiUrl.setApiUrl(API_ADDRESS);
    new FakeStorage().bind();
    context.api.reset().bind();
    ReloadThrottle.clear();
    signOut();
    for (const store of options.clears ?? []) store.clear();
  });
  afterEach(() => context.clock.uninstall());
  return context;
}
