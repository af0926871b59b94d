import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { FakeExecutor } from '../core/testing/fakeExecutor';
import { FakeStorage } from '../core/testing/fakeStorage';
import { SessionManager } from '../data/session/SessionManager';
import AppRoot from './AppRoot';
import { lookUpSessionEarly } from './earlySessionLookup';
import type * as FullAppModule from './FullApp';
import type { LoadedApp } from './loadFullApp';
import { startsOnSignInForm } from './startAddress';
import { prepareApplication } from './startup';
import { REMEMBERED_SESSION } from './testing/rememberedSession';

// Opened on the sign-in address of the web.
jest.mock('./startAddress', () => ({
  startsOnSignInForm: jest.fn(() => true),
  startsOnHomeFeed: jest.fn(() => false),
}));

// The sign-in screen is the real one; every other route shows a test screen that names it.
jest.mock('./navigation/routeScreens', () => {
  const { default: testScreen } = jest.requireActual<{ default: ComponentType }>(
    './testing/RouteTestScreen',
  );
  const { default: login } = jest.requireActual<{ default: ComponentType }>(
    '../screens/Login/LoginScreen',
  );
  const route = (screen: ComponentType, path: string) => ({ screen, path });
  return {
    signedOutScreens: {
      Login: route(login, 'connexion'),
      CreateAccount: route(testScreen, 'inscription'),
      ResetPasswordRequest: route(testScreen, 'mot-de-passe-oublie'),
      TermsOfUse: route(testScreen, 'conditions-generales'),
    },
    signedInScreens: { Home: route(testScreen, '') },
  };
});

/**
 * The app behind the form, which arrives when the test releases it, as a file fetched on the
 * web.
 */
function arrival() {
  let resolve: (app: LoadedApp) => void = () => undefined;
  const promise = new Promise<LoadedApp>((settle) => {
    resolve = settle;
  });
  return { promise, resolve };
}
const mockArrival = { loaded: undefined as LoadedApp | undefined, promise: arrival() };
jest.mock('./loadFullApp', () => ({
  loadFullApp: () => mockArrival.promise.promise,
  fullAppIfLoaded: () => mockArrival.loaded,
  preloadFullApp: () => mockArrival.promise.promise,
}));

// What a sign-in starts before the home screen is drawn is no matter here.
jest.mock('../components/request/firstFeedPage', () => ({
  startFirstFeedPage: () => Promise.resolve(),
}));

function releaseFullApp() {
  const loaded = jest.requireActual<typeof FullAppModule>('./FullApp');
  mockArrival.loaded = loaded;
  mockArrival.promise.resolve(loaded);
}

const signInAnswer = {
  value: 'token',
  pictureToken: 'picture',
  user: { id: 3, firstname: 'Anne' },
  securityContext: {},
};

let executor: FakeExecutor;

beforeEach(() => {
  mockArrival.loaded = undefined;
  mockArrival.promise = arrival();
  prepareApplication();
  new FakeStorage({ login: 'anne@example.org' }).bind();
  executor = new FakeExecutor().bind();
});

afterEach(async () => {
  await act(async () => SessionManager.logoutUser());
});

const loginField = () => screen.getByLabelText('E-mail');
const passwordField = () => screen.getByLabelText('Mot de Passe');

/** Shows the root with the app behind the form not loaded yet, and fills the form. */
async function typeInForm(login: string, password: string) {
  await render(<AppRoot />);
  await act(async () => undefined);
  await fireEvent.changeText(loginField(), login);
  await fireEvent.changeText(passwordField(), password);
}

async function press(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
}

const loadApp = () => act(async () => releaseFullApp());

// First in this file: the stores of the later app are not loaded yet.
describe('the update screen, loaded after the version check answered', () => {
  it('shows the version received before it was loaded', async () => {
    executor.answer({ version: '2.0.0', AppDownloadUrl: {} });
    await render(<AppRoot />);
    await act(async () => undefined);
    await loadApp();
    expect(screen.getByText('Nouvelle version : v2.0.0')).toBeOnTheScreen();
    expect(screen.queryByLabelText('E-mail')).toBeNull();
  });
});

describe('the sign-in form drawn before the navigation', () => {
  it('shows the form, with the last login, without waiting for the rest of the app', async () => {
    await render(<AppRoot />);
    await act(async () => undefined);
    expect(loginField()).toHaveDisplayValue('anne@example.org');
    expect(screen.getByRole('button', { name: 'Connexion' })).toBeOnTheScreen();
    expect(screen.queryByText(/^screen /)).toBeNull();
  });

  it.each([
    ['Créez-en un !', 'screen CreateAccount'],
    ['Mot de passe oublié.', 'screen ResetPasswordRequest'],
  ])(
    'leads from "%s" to %s once loaded, and back to the form as it was typed',
    async (button, shown) => {
      await typeInForm('ada@example.org', 'secret');
      await press(button);
      // Until the navigation is there, the form stays as it is.
      expect(loginField()).toHaveDisplayValue('ada@example.org');
      await loadApp();
      expect(screen.getByText(shown)).toBeOnTheScreen();
      await fireEvent.press(screen.getByLabelText('back'));
      expect(loginField()).toHaveDisplayValue('ada@example.org');
      expect(passwordField()).toHaveDisplayValue('secret');
    },
  );

  it('shows the notice of the error mark over the same form, marks kept', async () => {
    await typeInForm('ada@', '');
    await press('Connexion');
    await press('Adresse e-mail invalide');
    await loadApp();
    expect(screen.getByTestId('toast')).toHaveTextContent('Renseignez un email valide', {
      exact: false,
    });
    expect(loginField()).toHaveDisplayValue('ada@');
    expect(screen.getByRole('button', { name: 'Adresse e-mail invalide' })).toBeOnTheScreen();
    expect(executor.sent.map(({ url }) => url)).not.toContainEqual(
      expect.stringContaining('auth-tokens'),
    );
  });

  it('signs in to Home, and after signing out the form keeps the login but not the password', async () => {
    await typeInForm('ada@example.org', 'secret');
    executor.answer(signInAnswer);
    await press('Connexion');
    await loadApp();
    expect(screen.getByText('screen Home')).toBeOnTheScreen();

    await act(async () => SessionManager.logoutUser());
    expect(loginField()).toHaveDisplayValue('ada@example.org');
    expect(passwordField()).toHaveDisplayValue('');
  });

  it('waits for the navigation on any other address', async () => {
    jest.mocked(startsOnSignInForm).mockReturnValueOnce(false);
    await render(<AppRoot />);
    await act(async () => undefined);
    expect(screen.queryByLabelText('E-mail')).toBeNull();
    await loadApp();
    expect(loginField()).toHaveDisplayValue('anne@example.org');
  });
});

describe('a remembered-session lookup started before the root is drawn', () => {
  it.each([
    { found: 'no session', entries: { login: 'anne@example.org' }, formAtFirstDrawing: true },
    { found: 'a remembered session', entries: REMEMBERED_SESSION, formAtFirstDrawing: false },
  ])(
    'with $found answered before, the first drawing shows the form: $formAtFirstDrawing',
    async ({ entries, formAtFirstDrawing }) => {
      const storage = new FakeStorage(entries).bind();
      lookUpSessionEarly();
      await act(async () => undefined);
      const reads = jest.spyOn(storage, 'getItem');
      storage.bind();
      // No turn of promises between the drawing and the check.
      await render(<AppRoot />);
      expect(screen.queryByLabelText('E-mail') !== null).toBe(formAtFirstDrawing);
      if (formAtFirstDrawing) expect(loginField()).toHaveDisplayValue('anne@example.org');
      await act(async () => undefined);
      // The answer is taken as it is: neither the root nor the form looks again.
      expect(reads).not.toHaveBeenCalled();
    },
  );

  it('signed out after a restored session, the form shows the remembered login again', async () => {
    new FakeStorage(REMEMBERED_SESSION).bind();
    lookUpSessionEarly();
    await act(async () => undefined);
    await render(<AppRoot />);
    await loadApp();
    expect(screen.getByText('screen Home')).toBeOnTheScreen();
    await act(async () => SessionManager.logoutUser());
    expect(loginField()).toHaveDisplayValue('anne@example.org');
  });

  it('is taken by one root only: the next one looks up afresh', async () => {
    new FakeStorage().bind();
    lookUpSessionEarly();
    await act(async () => undefined);
    await (await render(<AppRoot />)).unmount();
    new FakeStorage(REMEMBERED_SESSION).bind();
    await render(<AppRoot />);
    await act(async () => undefined);
    expect(screen.queryByLabelText('E-mail')).toBeNull();
  });
});
