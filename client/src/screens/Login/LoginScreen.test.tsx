import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { appTheme } from '../../components/theme';
import { Dispatcher } from '../../core/flux/Dispatcher';
import { ApiError } from '../../core/http/ApiError';
import { FakeStorage } from '../../core/testing/fakeStorage';
import { recordActions } from '../../core/testing/recordActions';
import { AuthActionTypes } from '../../data/session/AuthActionTypes';
import { SessionManager } from '../../data/session/SessionManager';
import { SessionStore } from '../../data/session/SessionStore';
import type { Toast } from '../../platform/toasts';
import { Toasts } from '../../platform/toasts';
import { renderSignedOutScreen, setUpScreenTests } from '../testing';
import LoginScreen, {
  CODE_LABEL,
  CODE_NEEDED_MESSAGE,
  FAILURE_MESSAGE,
  INVALID_LOGIN_NOTICE,
  WRONG_CREDENTIALS_MESSAGE,
} from './LoginScreen';

const screenTest = setUpScreenTests();
const AUTH_URL = 'http://api.test/api/fr/auth-tokens';
const signInAnswer = {
  value: 'token',
  pictureToken: 'picture',
  user: { id: 3, firstname: 'Anne' },
  securityContext: {},
};

let storage: FakeStorage;
const toasts: Toast[] = [];
const actions = recordActions();

beforeEach(() => {
  storage = new FakeStorage().bind();
  toasts.length = 0;
  Toasts.setService({ show: (toast) => toasts.push(toast) });
});

afterEach(() => {
  SessionManager.logoutUser();
  Dispatcher.dispatch({ type: AuthActionTypes.RECEIVE_USER_LOGIN, payload: {} });
  actions.length = 0;
});

/** Shows the screen and lets the remembered-session lookup answer. */
async function showLogin(options?: Parameters<typeof renderSignedOutScreen>[2]) {
  await renderSignedOutScreen('Login', LoginScreen as ComponentType, options);
  await screen.findByRole('button', { name: 'Connexion' });
}

const loginField = () => screen.getByLabelText('E-mail');
const passwordField = () => screen.getByLabelText('Mot de Passe');

/** Which of the two fields show their error state, from the colour of their underlines. */
function fieldsInError(): boolean[] {
  return screen
    .getAllByTestId('field-underline')
    .map((line) => (line.props as { style: unknown[] }).style)
    .map((style) => JSON.stringify(style).includes(appTheme.colors.error));
}

async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

describe('LoginScreen before the form', () => {
  it('shows nothing until the remembered-session lookup answers, then the form', async () => {
    storage.holdReads();
    await renderSignedOutScreen('Login', LoginScreen as ComponentType);
    expect(screen.queryByRole('button', { name: 'Connexion' })).toBeNull();
    storage.releaseReads();
    expect(await screen.findByRole('header', { name: 'Connexion' })).toBeOnTheScreen();
  });

  it('shows the form anyway when the storage fails', async () => {
    storage.failReads = true;
    await showLogin();
    expect(loginField()).toHaveDisplayValue('');
  });

  it('fills the login with the last one persisted', async () => {
    storage.entries.set('login', 'anne@example.org');
    await showLogin();
    expect(loginField()).toHaveDisplayValue('anne@example.org');
  });

  it("prefers the new account's address to the last login", async () => {
    storage.entries.set('login', 'anne@example.org');
    await showLogin({ params: { email: 'new@example.org' } });
    expect(loginField()).toHaveDisplayValue('new@example.org');
  });
});

describe('LoginScreen checks', () => {
  it('stores a login typed with spaces before, inside and after it without them', async () => {
    await showLogin();
    await fireEvent.changeText(loginField(), ' anne @exam ple.org ');
    expect(loginField()).toHaveDisplayValue('anne@example.org');
  });

  it.each([
    ['an invalid login and a password', 'anne@localhost', 'secret', [true, false]],
    ['a valid login and no password', 'anne@example.org', '', [false, true]],
    ['neither', 'anne', '', [true, true]],
  ])('sends nothing with %s, and marks what is wrong', async (_case, login, password, marks) => {
    await showLogin();
    await fireEvent.changeText(loginField(), login);
    await fireEvent.changeText(passwordField(), password);
    await press('Connexion');
    expect(screenTest.executor.sent).toEqual([]);
    expect(fieldsInError()).toEqual(marks);
  });

  it('clears a mark as soon as the field becomes valid, and explains the login mark when tapped', async () => {
    await showLogin();
    await fireEvent.changeText(loginField(), 'anne@');
    await press('Connexion');
    await press('Adresse e-mail invalide');
    expect(toasts).toEqual([{ message: INVALID_LOGIN_NOTICE, kind: 'info' }]);
    await fireEvent.changeText(loginField(), 'anne@example.org');
    await fireEvent.changeText(passwordField(), 'x');
    expect(fieldsInError()).toEqual([false, false]);
    expect(screen.queryByRole('button', { name: 'Adresse e-mail invalide' })).toBeNull();
  });
});

describe('LoginScreen sign-in', () => {
  it('signs in with the login and the password typed', async () => {
    screenTest.executor.answer(signInAnswer);
    await showLogin();
    await fireEvent.changeText(loginField(), 'anne@example.org');
    await fireEvent.changeText(passwordField(), 'secret');
    await act(async () => fireEvent(passwordField(), 'submitEditing'));
    expect(screenTest.executor.sent).toEqual([
      { url: AUTH_URL, method: 'POST', data: { login: 'anne@example.org', password: 'secret' } },
    ]);
    expect(SessionStore.getUser()).toEqual(signInAnswer.user);
  });

  it.each([
    ['a 400 answer', new ApiError(400, '{"code":400}'), WRONG_CREDENTIALS_MESSAGE],
    ['a 401 answer', new ApiError(401, '{"code":401}'), FAILURE_MESSAGE],
    [
      'a 429 answer',
      new ApiError(
        429,
        '{"code":429,"message":"Trop de tentatives. Réessayez dans quelques minutes."}',
      ),
      'Trop de tentatives. Réessayez dans quelques minutes.',
    ],
    ['a 500 answer', new ApiError(500, '{"code":500}'), FAILURE_MESSAGE],
    ['no network', new TypeError('Network request failed'), FAILURE_MESSAGE],
  ])(
    'answers %s with its message, keeps the fields and signs nobody out',
    async (_case, error, message) => {
      screenTest.executor.fail(error);
      storage.entries.set('user', '{"id":1}');
      await showLogin();
      await fireEvent.changeText(loginField(), 'anne@example.org');
      await fireEvent.changeText(passwordField(), 'wrong');
      await press('Connexion');
      expect(screen.getByText(message)).toBeOnTheScreen();
      expect(loginField()).toHaveDisplayValue('anne@example.org');
      expect(passwordField()).toHaveDisplayValue('wrong');
      expect(actions.map((action) => action.type)).not.toContain(AuthActionTypes.LOGOUT_USER);
    },
  );

  it('asks for the mailed code when the server does, then sends it with the password', async () => {
    const asked = 'Pour confirmer cette connexion, saisissez le code reçu.';
    screenTest.executor.fail(new ApiError(403, JSON.stringify({ code: 403, message: asked })));
    await showLogin();
    expect(screen.queryByLabelText(CODE_LABEL)).toBeNull();
    await fireEvent.changeText(loginField(), 'anne@example.org');
    await fireEvent.changeText(passwordField(), 'secret-123');
    await press('Connexion');
    expect(screen.getByText(asked)).toBeOnTheScreen();
    expect(passwordField()).toHaveDisplayValue('secret-123');

    screenTest.executor.answer(signInAnswer);
    await fireEvent.changeText(screen.getByLabelText(CODE_LABEL), ' 12345678 ');
    await act(async () => fireEvent(screen.getByLabelText(CODE_LABEL), 'submitEditing'));
    expect(screenTest.executor.sent.at(-1)).toEqual({
      url: AUTH_URL,
      method: 'POST',
      data: { login: 'anne@example.org', password: 'secret-123', validationCode: '12345678' },
    });
    expect(SessionStore.getUser()).toEqual(signInAnswer.user);
  });

  it('empties a refused code for the next one, with a message of its own when the server gives none', async () => {
    screenTest.executor.fail(new ApiError(403, '{"code":403}'));
    await showLogin();
    await fireEvent.changeText(loginField(), 'anne@example.org');
    await fireEvent.changeText(passwordField(), 'secret-123');
    await press('Connexion');
    expect(screen.getByText(CODE_NEEDED_MESSAGE)).toBeOnTheScreen();
    screenTest.executor.fail(new ApiError(403, '{"code":403,"message":"Ce code est incorrect."}'));
    await fireEvent.changeText(screen.getByLabelText(CODE_LABEL), '00000000');
    await press('Connexion');
    expect(screen.getByText('Ce code est incorrect.')).toBeOnTheScreen();
    expect(screen.getByLabelText(CODE_LABEL)).toHaveDisplayValue('');
  });

  it.each([
    ['Mot de passe oublié.', 'ResetPasswordRequest'],
    ['Créez-en un !', 'CreateAccount'],
  ])('leads from "%s" to %s', async (button, route) => {
    await showLogin();
    await press(button);
    expect(screen.getByText(`screen ${route}`)).toBeOnTheScreen();
  });
});
