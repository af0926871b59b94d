import { ApiError } from '../../core/http/ApiError';
import { ApiUrl } from '../../core/http/ApiUrl';
import { FakeExecutor } from '../../core/testing/fakeExecutor';
import { recordActions } from '../../core/testing/recordActions';
import { PasswordRequestActions } from './PasswordRequestActions';

const actions = recordActions();
let executor: FakeExecutor;

beforeEach(() => {
  ApiUrl.setApiUrl('http://api.test/api/');
  executor = new FakeExecutor().bind();
  actions.length = 0;
});

describe('PasswordRequestActions', () => {
  it.each([
    [
      'asks for the e-mail',
      () => PasswordRequestActions.createRequest('anne@example.org'),
      {
        url: 'http://api.test/api/fr/password-request',
        method: 'POST',
        data: { email: 'anne@example.org' },
      },
    ],
    [
      'changes the password',
      () => PasswordRequestActions.reset('anne@example.org', '1234', 'nouveau'),
      {
        url: 'http://api.test/api/fr/password',
        method: 'PATCH',
        data: { email: 'anne@example.org', validationCode: '1234', plainPassword: 'nouveau' },
      },
    ],
  ])('%s, resolves with nothing and dispatches nothing', async (_case, call, request) => {
    executor.answer({ ignored: true });
    await expect(call()).resolves.toBeUndefined();
    expect(executor.sent).toEqual([request]);
    expect(actions).toEqual([]);
  });

  it("rejects with the server's body", async () => {
    executor.fail(new ApiError(404, '{"code":404,"message":"Inconnu"}'));
    await expect(PasswordRequestActions.createRequest('x@example.org')).rejects.toEqual({
      code: 404,
      message: 'Inconnu',
    });
  });
});
