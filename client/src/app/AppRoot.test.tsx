import type * as TestingLibrary from '@testing-library/react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AppConfig } from '../core/config/AppConfig';
import { ToastActions } from '../core/flux/ToastActions';
import type { ApiRequest } from '../core/http/ApiRequest';
import { RequestExecutor } from '../core/ports/RequestExecutor';
import { StorageAdapter } from '../core/ports/StorageAdapter';
import { FakeStorage } from '../core/testing/fakeStorage';
import { SessionManager } from '../data/session/SessionManager';
import { installFakeDialogs } from '../platform/dialogsFake';
import AppRoot from './AppRoot';
import { FIRST_PAGE_WAIT_MS } from './firstFeedPageWait';
import type * as FullAppModule from './FullApp';
import { prepareApplication } from './startup';
import { screenEvents } from './testing/RouteTestScreen';

// Every route shows a test screen that names it and can move elsewhere.
jest.mock('./navigation/routeScreens', () => {
  const { default: screen } = jest.requireActual<{ default: ComponentType }>(
    './testing/RouteTestScreen',
  );
  const table = (paths: Record<string, string>) =>
    Object.fromEntries(Object.entries(paths).map(([name, path]) => [name, { screen, path }]));
  return {
    signedOutScreens: table({
      Login: 'connexion',
      CreateAccount: 'inscription',
      ResetPasswordRequest: 'mot-de-passe-oublie',
      TermsOfUse: 'conditions-generales',
    }),
    signedInScreens: table({ Home: '', Parents: 'parents', UserProfile: 'parents/:userId' }),
  };
});

// What a sign-in starts before the home screen is drawn, noted with what was on screen then;
// the test ends the loads when it chooses.
const mockFirstFeedPages: { homeShown: boolean; arrive: () => void }[] = [];
jest.mock('../components/request/firstFeedPage', () => {
  const testing = jest.requireActual<typeof TestingLibrary>('@testing-library/react-native');
  return {
    startFirstFeedPage: () =>
      new Promise<void>((arrive) =>
        mockFirstFeedPages.push({
          homeShown: testing.screen.queryByText('screen Home') !== null,
          arrive,
        }),
      ),
  };
});
jest.mock('./loadFullApp', () => {
  // The app behind the sign-in form, which the web fetches as a file of its own, is at hand.
  const app = jest.requireActual<typeof FullAppModule>('./FullApp');
  return {
    loadFullApp: () => Promise.resolve(app),
    fullAppIfLoaded: () => app,
    preloadFullApp: () => Promise.resolve(app),
  };
});

const user = { id: 7, firstname: 'Ada' };
const tokens = { jwt: 'token-7', pictureToken: 'picture-7' };

/** A version answer the test releases when it wants. */
function deferredVersion() {
  let settle: { resolve: (value: unknown) => void; reject: (error: Error) => void } | undefined;
  const sent: ApiRequest[] = [];
  RequestExecutor.setExecute((request) => {
    sent.push(request);
    return new Promise((resolve, reject) => {
      settle = { resolve, reject };
    });
  });
  return {
    sent,
    answer: (version: string) =>
      act(async () =>
        settle?.resolve({ version, AppDownloadUrl: { ios: 'https://example.test' } }),
      ),
    fail: () => act(async () => settle?.reject(new TypeError('Network request failed'))),
  };
}

function rememberedSession(ageMs: number): FakeStorage {
  return new FakeStorage({
    jwt: 'token-7',
    'picture-token': 'picture-7',
    user: JSON.stringify(user),
    'security-context': JSON.stringify({ roles: ['ROLE_USER'] }),
    login: 'ada@example.test',
    'created-at': String(Date.now() - ageMs),
  });
}

const DAY = 24 * 60 * 60 * 1000;
let dialogs: ReturnType<typeof installFakeDialogs>;

beforeEach(() => {
  prepareApplication();
  dialogs = installFakeDialogs();
  screenEvents.length = 0;
  mockFirstFeedPages.length = 0;
});

afterEach(async () => {
  // Leave nobody signed in for the next test.
  await act(async () => SessionManager.logoutUser());
});

async function renderRoot() {
  await render(<AppRoot />);
  // Let the storage reads of the restoration settle.
  await act(async () => undefined);
}

/** A sign-in from the form, whose first feed page then arrives. */
async function signInAndReceiveFirstPage(login?: string) {
  await act(async () => SessionManager.loginUser(tokens, user, {}, login));
  await act(async () => mockFirstFeedPages.at(-1)?.arrive());
}

describe('AppRoot', () => {
  it('sends the version check to the configured API at start', async () => {
    new FakeStorage().bind();
    const version = deferredVersion();
    await renderRoot();
    expect(version.sent).toEqual([{ url: `${AppConfig.ApiUrl}fr/version`, method: 'GET' }]);
  });

  it('shows nothing while the remembered session is looked up', async () => {
    new FakeStorage().bind();
    // A storage that never answers keeps the restoration pending.
    StorageAdapter.setGetItem(() => new Promise(() => undefined));
    deferredVersion();
    await renderRoot();
    expect(screen.queryByText(/^screen /)).toBeNull();
    expect(screen.queryByText('MISE À JOUR')).toBeNull();
  });

  it.each([
    { session: 'no session', storage: () => new FakeStorage(), first: 'screen Login' },
    {
      session: 'a session of 13 days',
      storage: () => rememberedSession(13 * DAY),
      first: 'screen Home',
    },
    {
      session: 'a session of 15 days',
      storage: () => rememberedSession(15 * DAY),
      first: 'screen Login',
    },
  ])('with $session and an unreachable API, shows "$first"', async ({ storage, first }) => {
    storage().bind();
    const version = deferredVersion();
    await renderRoot();
    await version.fail();
    expect(screen.getByText(first)).toBeTruthy();
    expect(screen.queryByText('MISE À JOUR')).toBeNull();
  });

  it('shows only the update screen for another API version, even with a restored session', async () => {
    rememberedSession(DAY).bind();
    const version = deferredVersion();
    await renderRoot();
    expect(screen.getByText('screen Home')).toBeTruthy();

    await version.answer('1.1.0');

    expect(screen.getByText('MISE À JOUR')).toBeTruthy();
    expect(screen.getByText('Nouvelle version : v1.1.0')).toBeTruthy();
    expect(screen.queryByText(/^screen /)).toBeNull();
    // Nothing leads away from it, not even a sign-out.
    await act(async () => SessionManager.logoutUser());
    expect(screen.getByText('MISE À JOUR')).toBeTruthy();
    expect(screen.queryByText(/^screen /)).toBeNull();
  });

  it('keeps the navigation when the API is at this version', async () => {
    new FakeStorage().bind();
    const version = deferredVersion();
    await renderRoot();
    await version.answer('1.0.0');
    expect(screen.getByText('screen Login')).toBeTruthy();
    expect(screen.queryByText('MISE À JOUR')).toBeNull();
  });

  it('alerts and continues signed out when the storage cannot be read', async () => {
    const storage = rememberedSession(DAY);
    storage.failReads = true;
    storage.bind();
    deferredVersion();
    await renderRoot();
    expect(dialogs.asked).toEqual([{ kind: 'alert', request: { message: 'An error occured' } }]);
    expect(screen.getByText('screen Login')).toBeTruthy();
  });

  it('rebuilds the navigation at its first route on every sign-in and sign-out', async () => {
    new FakeStorage().bind();
    deferredVersion();
    await renderRoot();
    await fireEvent.press(screen.getByLabelText('go CreateAccount'));
    expect(screen.getByText('screen CreateAccount')).toBeTruthy();

    await signInAndReceiveFirstPage('ada@example.test');
    expect(screen.getByText('screen Home')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('go Parents'));
    expect(screen.getByText('screen Parents')).toBeTruthy();

    await act(async () => SessionManager.logoutUser());
    expect(screen.getByText('screen Login')).toBeTruthy();
    // The signed-out history starts over: nothing to go back to.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await fireEvent.press(screen.getByLabelText('back'));
    expect(screen.getByText('screen Login')).toBeTruthy();
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining("'GO_BACK' was not handled"));
    consoleError.mockRestore();

    await signInAndReceiveFirstPage();
    expect(screen.getByText('screen Home')).toBeTruthy();
  });

  it('asks for the feed at a sign-in before the home screen is drawn, not at a restoration', async () => {
    rememberedSession(DAY).bind();
    deferredVersion();
    await renderRoot();
    expect(screen.getByText('screen Home')).toBeTruthy();
    expect(mockFirstFeedPages).toEqual([]);

    await act(async () => SessionManager.logoutUser());
    await act(async () => SessionManager.loginUser(tokens, user, {}, 'ada@example.test'));
    expect(mockFirstFeedPages.map(({ homeShown }) => homeShown)).toEqual([false]);
    // The sign-in screen stays until the first page is in.
    expect(screen.getByText('screen Login')).toBeTruthy();
    await act(async () => mockFirstFeedPages[0]?.arrive());
    expect(screen.getByText('screen Home')).toBeTruthy();
  });

  it('opens the home screen after a short wait when the first page is late', async () => {
    new FakeStorage().bind();
    deferredVersion();
    await renderRoot();
    jest.useFakeTimers();
    try {
      await act(async () => SessionManager.loginUser(tokens, user, {}, 'ada@example.test'));
      await act(async () => jest.advanceTimersByTime(FIRST_PAGE_WAIT_MS - 1));
      expect(screen.getByText('screen Login')).toBeTruthy();
      await act(async () => jest.advanceTimersByTime(1));
      expect(screen.getByText('screen Home')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  it('stays signed out when the session ends while the first page is awaited', async () => {
    new FakeStorage().bind();
    deferredVersion();
    await renderRoot();
    await act(async () => SessionManager.loginUser(tokens, user, {}, 'ada@example.test'));
    await act(async () => SessionManager.logoutUser());
    await act(async () => mockFirstFeedPages[0]?.arrive());
    expect(screen.getByText('screen Login')).toBeTruthy();
  });

  it('shows the sign-out notice over the rebuilt navigation', async () => {
    rememberedSession(DAY).bind();
    deferredVersion();
    await renderRoot();
    await act(async () => {
      ToastActions.createToastError("Vous devez être connecté pour accéder à l'application.");
      SessionManager.logoutUser();
    });
    expect(screen.getByText('screen Login')).toBeTruthy();
    expect(screen.getByTestId('toast-error')).toHaveTextContent(
      "Vous devez être connecté pour accéder à l'application.",
      { exact: false },
    );
  });

  it('offers no signed-in route while signed out', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    new FakeStorage().bind();
    deferredVersion();
    await renderRoot();
    await fireEvent.press(screen.getByLabelText('go Parents'));
    expect(screen.getByText('screen Login')).toBeTruthy();
    expect(consoleError).toHaveBeenCalledWith(expect.stringContaining("'NAVIGATE'"));
    consoleError.mockRestore();
  });
});
