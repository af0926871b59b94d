import { ApiError } from '../../core/http/ApiError';
import { ApiUrl } from '../../core/http/ApiUrl';
import { FetchExecutor } from '../../core/http/FetchExecutor';
import { RestResource } from '../../core/http/RestResource';
import { RequestExecutor } from '../../core/ports/RequestExecutor';
import { FakeExecutor } from '../../core/testing/fakeExecutor';
import { FakeStorage } from '../../core/testing/fakeStorage';
import { recordActions } from '../../core/testing/recordActions';
import { AuthService } from './AuthService';
import { SessionManager } from './SessionManager';
import { SessionStore } from './SessionStore';

const answer = {
  value: 'token-A',
  pictureToken: 'picture-A',
  user: { id: 3, firstname: 'Léa' },
  securityContext: {},
};
const actions = recordActions();
let storage: FakeStorage;

beforeEach(() => {
  ApiUrl.setApiUrl('http://api.test/');
  storage = new FakeStorage().bind();
  SessionManager.logoutUser();
  actions.length = 0;
});

describe('AuthService.login', () => {
  it('posts the credentials to auth-tokens and signs in with the answer', async () => {
    const executor = new FakeExecutor().answer(answer).bind();
    await expect(AuthService.login('lea@example.fr', 'secret')).resolves.toBe(true);
    expect(executor.sent).toEqual([
      {
        url: 'http://api.test/fr/auth-tokens',
        method: 'POST',
        data: { login: 'lea@example.fr', password: 'secret' },
      },
    ]);
    expect(SessionStore.getUser()).toEqual(answer.user);
    expect(SessionStore.getLogin()).toBe('lea@example.fr');
    expect(SessionStore.getPictureToken()).toBe('picture-A');
    expect(storage.entries.get('login')).toBe('lea@example.fr');
    expect(storage.entries.get('picture-token')).toBe('picture-A');
  });

  it.each([
    ['wrong credentials', new ApiError(400, '{"code":400}')],
    ['a 401, without signing anyone out', new ApiError(401, '{"code":401}')],
    ['a transport failure', new TypeError('Network request failed')],
  ])('rejects on %s with the error unchanged and stores nothing', async (_case, failure) => {
    new FakeExecutor().fail(failure).bind();
    await expect(AuthService.login('lea@example.fr', 'wrong')).rejects.toBe(failure);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(actions).toEqual([]);
    expect(storage.entries.size).toBe(0);
  });

  it.each([
    ['without token', { ...answer, value: '' }],
    ['without picture secret', { ...answer, pictureToken: undefined }],
    ['with an empty picture secret', { ...answer, pictureToken: '' }],
    ['without user', { value: 'token-A', pictureToken: 'picture-A', securityContext: {} }],
    ['with a user without id', { ...answer, user: { firstname: 'Léa' } }],
    ['without security context', { ...answer, securityContext: null }],
    ['that is not a record', 'ok'],
  ])('refuses an answer %s instead of signing in half-way', async (_case, incomplete) => {
    new FakeExecutor().answer(incomplete).bind();
    await expect(AuthService.login('lea@example.fr', 'secret')).rejects.toThrow(
      'The sign-in answer is incomplete.',
    );
    expect(SessionStore.isLoggedIn()).toBe(false);
    expect(storage.entries.size).toBe(0);
  });
});

describe('the token sent with requests', () => {
  it('stays the previous one after a logout and becomes the new one at the next sign-in', async () => {
    const tokens: (string | undefined)[] = [];
    global.fetch = jest.fn((url: string, init: RequestInit) => {
      tokens.push((init.headers as Record<string, string>)['X-Auth-Token']);
      const body = url.endsWith('auth-tokens')
        ? JSON.stringify({ ...answer, value: `token-${tokens.length}` })
        : '[]';
      return Promise.resolve({ status: 200, text: () => Promise.resolve(body) } as Response);
    }) as unknown as typeof fetch;
    RequestExecutor.setExecute(FetchExecutor.execute);
    const users = new RestResource(() => `${ApiUrl.BASE_URL}users`);

    await AuthService.login('lea@example.fr', 'secret'); // answers token-1
    await users.getAll();
    SessionManager.logoutUser(); // ends token-1 on the server
    await users.getAll();
    await AuthService.login('lea@example.fr', 'secret'); // answers token-5
    await users.getAll();

    expect(tokens.slice(1)).toEqual(['token-1', 'token-1', 'token-1', 'token-1', 'token-5']);
  });
});
