import { ReloadThrottle } from '../../core/flux/ReloadThrottle';
import type { ApiRequest } from '../../core/http/ApiRequest';
import { ApiUrl } from '../../core/http/ApiUrl';
import { JwtHolder } from '../../core/http/JwtHolder';
import { RequestExecutor } from '../../core/ports/RequestExecutor';
import { FakeClock } from '../../core/testing/fakeClock';
import { FakeExecutor } from '../../core/testing/fakeExecutor';
import { FakeStorage } from '../../core/testing/fakeStorage';
import { recordActions } from '../../core/testing/recordActions';
import { draftsStorageKey, DraftStore } from '../draft/DraftStore';
import { AuthActionTypes } from './AuthActionTypes';
import { SessionManager, SessionManagerImpl, UNAUTHORIZED_MESSAGE } from './SessionManager';
import { SESSION_WINDOW_MS } from './SessionStorageKeys';
import { SessionStore } from './SessionStore';
import type { Clearable } from './storesClearedAtLogout';

const DAY = 86_400_000;
const user = { id: 12, firstname: 'Léa' };
const securityContext = { roles: ['ROLE_USER'] };
const tokens = { jwt: 'token-9', pictureToken: 'picture-9' };

/** The six entries of a session persisted `age` milliseconds before the clock's time. */
function persistedSession(clock: FakeClock, age: number): Record<string, string> {
  return {
    jwt: 'persisted-token',
    'picture-token': 'persisted-picture-token',
    user: JSON.stringify(user),
    'security-context': JSON.stringify(securityContext),
    login: 'lea@example.fr',
    'created-at': String(clock.now() - age),
  };
}

/** Lets storage reads and the writes issued after them complete. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let clock: FakeClock;
let manager: SessionManagerImpl;
let actions: ReturnType<typeof recordActions>;

beforeAll(() => {
  actions = recordActions();
});

beforeEach(() => {
  clock = new FakeClock();
  manager = new SessionManagerImpl(clock.now);
  actions.length = 0;
  SessionManager.logoutUser();
  actions.length = 0;
});

describe('loginUser', () => {
  it('sets the token, signs in within the dispatch, then persists all six entries', () => {
    const storage = new FakeStorage().bind();
    let signedInDuringDispatch = false;
    const listener = () => (signedInDuringDispatch = SessionStore.isLoggedIn());
    SessionStore.addChangeListener(listener);
    manager.loginUser(tokens, user, securityContext, 'lea@example.fr');
    SessionStore.removeChangeListener(listener);

    expect(JwtHolder.get()).toBe('token-9');
    expect(signedInDuringDispatch).toBe(true);
    expect(SessionStore.getUser()).toEqual(user);
    expect(SessionStore.getLogin()).toBe('lea@example.fr');
    expect(SessionStore.getPictureToken()).toBe('picture-9');
    expect(Object.fromEntries(storage.entries)).toEqual({
      jwt: 'token-9',
      'picture-token': 'picture-9',
      user: JSON.stringify(user),
      'security-context': JSON.stringify(securityContext),
      login: 'lea@example.fr',
      'created-at': String(clock.now()),
    });
  });

  it('keeps the stored login when none is given', () => {
    const storage = new FakeStorage({ login: 'earlier@example.fr' }).bind();
    manager.loginUser(tokens, user, securityContext);
    expect(storage.entries.get('login')).toBe('earlier@example.fr');
    expect(SessionStore.getLogin()).toBeUndefined();
  });
});

describe('restoration of a remembered session', () => {
  it.each([
    ['13 days old', 13 * DAY, true],
    ['exactly 14 days old', SESSION_WINDOW_MS, true],
    ['14 days and one millisecond old', SESSION_WINDOW_MS + 1, false],
  ])('restores a session %s: %s', async (_case, age, restored) => {
    const storage = new FakeStorage(persistedSession(clock, age)).bind();
    await expect(manager.loginUserIfRemembered()).resolves.toBe(restored);
    expect(SessionStore.isLoggedIn()).toBe(restored);
    await settle();
    // A restoration starts a new window; an expired session is left as it was.
    expect(storage.entries.get('created-at')).toBe(
      String(restored ? clock.now() : clock.now() - age),
    );
  });

  it.each<[string, Record<string, string | undefined>]>([
    ['no created-at', { 'created-at': undefined }],
    ['an unreadable created-at', { 'created-at': 'yesterday' }],
    ['no security context', { 'security-context': undefined }],
    ['no token', { jwt: undefined }],
    // Persisted by an app from before picture secrets: signing in again gets one.
    ['no picture secret', { 'picture-token': undefined }],
    ['an empty user', { user: '' }],
  ])('does not restore a session with %s', async (_case, changes) => {
    const entries = { ...persistedSession(clock, DAY), ...changes };
    const present = Object.entries(entries).filter(
      (entry): entry is [string, string] => entry[1] !== undefined,
    );
    new FakeStorage(Object.fromEntries(present)).bind();
    await expect(manager.loginUserIfRemembered()).resolves.toBe(false);
    expect(SessionStore.isLoggedIn()).toBe(false);
  });

  it('signs in with the restored records and the persisted token, but no login', async () => {
    new FakeStorage(persistedSession(clock, DAY)).bind();
    await manager.loginUserIfRemembered();
    expect(JwtHolder.get()).toBe('persisted-token');
    expect(SessionStore.getPictureToken()).toBe('persisted-picture-token');
    expect(SessionStore.getUser()).toEqual(user);
    expect(SessionStore.getSecurityContext()).toEqual(securityContext);
    const types = actions.map((action) => action.type);
    expect(types).toEqual([AuthActionTypes.RECEIVE_USER_LOGIN, AuthActionTypes.LOGIN_USER]);
    expect(actions[0]?.payload).toEqual({ login: 'lea@example.fr' });
    expect(actions[1]?.payload).toMatchObject({ login: undefined });
  });

  it.each([
    ['a user that is not JSON', { user: '{"id": 12' }],
    ['a security context that is not JSON', { 'security-context': 'roles=ROLE_USER' }],
    ['a user that is JSON but not a record', { user: 'null' }],
    ['a user without id', { user: '{"firstname":"Léa"}' }],
  ])('rejects with %s and signs nobody in', async (_case, changes) => {
    new FakeStorage({ ...persistedSession(clock, DAY), ...changes }).bind();
    await expect(manager.loginUserIfRemembered()).rejects.toBeInstanceOf(Error);
    expect(SessionStore.isLoggedIn()).toBe(false);
    expect(actions.map((action) => action.type)).not.toContain(AuthActionTypes.LOGIN_USER);
  });

  it('rejects when the storage fails', async () => {
    const storage = new FakeStorage(persistedSession(clock, DAY)).bind();
    storage.failReads = true;
    await expect(manager.loginUserIfRemembered()).rejects.toThrow('storage unavailable');
    expect(SessionStore.isLoggedIn()).toBe(false);
  });
});

describe('logoutUser', () => {
  it('removes the session but the login, signs out and empties the stores of the user', async () => {
    const storage = new FakeStorage().bind();
    manager.loginUser(tokens, user, securityContext, 'lea@example.fr');
    ReloadThrottle.isCached('User:reloadById', '12', 10_000);
    DraftStore.set(12, 'request:home', 'Qui peut garder Léo ?');
    await settle();

    manager.logoutUser();
    expect(SessionStore.isLoggedIn()).toBe(false);
    expect(SessionStore.getJwt()).toBeUndefined();
    expect(SessionStore.getLogin()).toBe('lea@example.fr');
    expect(ReloadThrottle.isCached('User:reloadById', '12', 10_000)).toBe(false);
    expect([...storage.entries]).toEqual([['login', 'lea@example.fr']]);
    expect(DraftStore.get(12, 'request:home')).toBeUndefined();

    // The next look-up offers the login again but restores nothing.
    actions.length = 0;
    await expect(manager.isUserRemembered()).resolves.toBe(false);
    await settle();
    expect(actions).toEqual([
      { type: AuthActionTypes.RECEIVE_USER_LOGIN, payload: { login: 'lea@example.fr' } },
    ]);
  });

  it('asks the server to end the session, without waiting for its answer', () => {
    new FakeStorage().bind();
    const sent: ApiRequest[] = [];
    // The server never answers: signing out must not depend on it.
    RequestExecutor.setExecute((request) => {
      sent.push(request);
      return new Promise(() => undefined);
    });
    ApiUrl.setApiUrl('http://api.test/');
    manager.loginUser(tokens, user, securityContext);
    manager.logoutUser();
    expect(SessionStore.isLoggedIn()).toBe(false);
    expect(sent).toEqual([
      {
        url: 'http://api.test/fr/auth-tokens/current',
        method: 'DELETE',
        headers: { 'X-Auth-Token': 'token-9' },
      },
    ]);
    // Signed out already: nothing more to end.
    manager.logoutUser();
    expect(sent).toHaveLength(1);
  });

  it('signs out even when the server cannot be reached', async () => {
    new FakeStorage().bind();
    new FakeExecutor().fail(new TypeError('Network request failed')).bind();
    manager.loginUser(tokens, user, securityContext);
    manager.logoutUser();
    await settle();
    expect(SessionStore.isLoggedIn()).toBe(false);
  });

  it('keeps the last token for requests until the next sign-in', () => {
    new FakeStorage().bind();
    manager.loginUser(tokens, user, securityContext);
    manager.logoutUser();
    expect(JwtHolder.get()).toBe('token-9');
  });

  it('empties the given stores in their order', () => {
    const order: string[] = [];
    const stores: Clearable[] = ['requests', 'children', 'users'].map((name) => ({
      clear: () => order.push(name),
    }));
    manager.clearStores(stores);
    expect(order).toEqual(['requests', 'children', 'users']);
  });
});

describe('logoutIfUnauthorized', () => {
  it("keeps the parent's drafts: he did not choose to leave, and finds them at his next sign-in", async () => {
    const storage = new FakeStorage().bind();
    manager.loginUser(tokens, user, securityContext);
    DraftStore.set(12, 'request:home', 'Qui peut garder Léo ?');
    await settle();
    await manager.logoutIfUnauthorized({ status: 401 });
    expect(SessionStore.isLoggedIn()).toBe(false);
    expect(storage.entries.get(draftsStorageKey(12))).toContain('Qui peut garder Léo ?');
  });

  it.each([
    ['a 401 while a user is persisted', true, { status: 401 }, true],
    ['a 401 while nobody is persisted', false, { status: 401 }, false],
    ['a 403 while a user is persisted', false, { status: 403 }, true],
    ['a failure without status', false, new Error('offline'), true],
    ['a status given as text', false, { status: '401' }, true],
    ['no error', false, undefined, true],
  ])('after %s, signs out: %s', async (_case, signsOut, error, userPersisted) => {
    const storage = new FakeStorage().bind();
    manager.loginUser(tokens, user, securityContext);
    if (!userPersisted) storage.entries.delete('user');
    actions.length = 0;

    const executor = new FakeExecutor().bind();
    await manager.logoutIfUnauthorized(error);
    // The server refused the token: there is no session left to end there.
    expect(executor.sent).toEqual([]);
    expect(SessionStore.isLoggedIn()).toBe(!signsOut);
    expect(actions).toEqual(
      signsOut
        ? [
            {
              type: 'CREATE_TOAST',
              payload: {
                message: UNAUTHORIZED_MESSAGE,
                description: undefined,
                toastType: 'error',
              },
            },
            { type: AuthActionTypes.LOGOUT_USER, payload: {} },
          ]
        : [],
    );
  });

  it('does nothing and does not reject when the storage cannot be read', async () => {
    const storage = new FakeStorage().bind();
    storage.failReads = true;
    await expect(manager.logoutIfUnauthorized({ status: 401 })).resolves.toBeUndefined();
    expect(actions).toEqual([]);
  });
});
