import { act, fireEvent, screen } from '@testing-library/react-native';

import { dispatch, setUpDataTests, signIn, user } from '../../../test/kit';
import { quietFramePlatform, screenScrollView } from '../../components/layout/testing';
import { NO_REQUEST_TEXT, WELCOME_TEXT } from '../../components/request/EmptyFeed';
import { startFirstFeedPage } from '../../components/request/firstFeedPage';
import { FirstScreenGate } from '../../core/flux/FirstScreenGate';
import { UserActionTypes } from '../../data/user/UserActionTypes';
import { UserStore } from '../../data/user/UserStore';
import type { UserRequest } from '../../data/userRequest/UserRequest';
import { UserRequestStore } from '../../data/userRequest/UserRequestStore';
import { renderSignedInScreen } from '../testing';
import HomeScreen from './HomeScreen';

const ME = 5;
const AUTHOR = 6;
const { api, clock } = setUpDataTests({
  clears: [UserRequestStore, UserStore],
  start: '2027-07-07T10:00:00',
});

function request(id: number): UserRequest {
  return {
    id,
    user: { id: AUTHOR },
    content: `Demande ${id}`,
    date: '2027-07-20 09:00',
    createdAt: `2027-07-01 10:00:${String(99 - id).padStart(2, '0')}`,
  };
}
const requests = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => request(from + index));

/** What the feed sent: its pages and its contacts load, not the frame's own loads. */
const feedLines = () =>
  api.lines().filter((line) => line.startsWith('GET requests') || line.includes('/contacts'));

const shownIds = () =>
  screen.queryAllByTestId(/^request-/).map((shown) => Number(String(shown.props.testID).slice(8)));

async function show() {
  await renderSignedInScreen('Home', HomeScreen);
  await act(async () => {});
}

/** A scroll that reaches the end of the content, past the frame's sampling period. */
async function scrollToEnd() {
  clock.advance(500);
  await act(async () =>
    fireEvent.scroll(screenScrollView(), {
      nativeEvent: {
        layoutMeasurement: { height: 800, width: 390 },
        contentOffset: { y: 1000, x: 0 },
        contentSize: { height: 1800, width: 390 },
      },
    }),
  );
}

beforeEach(() => {
  quietFramePlatform();
  signIn(ME);
  api.on('GET', `users/${ME}/contacts`, [user(AUTHOR)]);
});

describe('HomeScreen feed', () => {
  it('loads the first page and the contacts; the scroll end sends nothing while they run', async () => {
    const page = api.hold('GET', 'requests?offset=0&limit=10');
    await show();
    expect(screen.getByText('Chargement des demandes...')).toBeTruthy();
    await scrollToEnd();
    await scrollToEnd();
    expect(feedLines()).toEqual(['GET requests?offset=0&limit=10', `GET users/${ME}/contacts`]);
    await act(() => page.resolve(requests(1, 10)));
    expect(screen.queryByText('Chargement des demandes...')).toBeNull();
    expect(shownIds()).toEqual(requests(1, 10).map(({ id }) => id));
  });

  it('takes its loading text away with the cards it waited for, while the authors still load', async () => {
    const contacts = api.hold('GET', `users/${ME}/contacts`);
    const page = api.hold('GET', 'requests?offset=0&limit=10');
    dispatch(UserActionTypes.RECEIVE_USER, { user: user(AUTHOR) });
    await show();
    expect(screen.getByText('Chargement des demandes...')).toBeTruthy();
    await act(() => page.resolve(requests(1, 10)));
    expect(shownIds()).toHaveLength(10);
    // Left under the cards it would have been pushed down by them.
    expect(screen.queryByText('Chargement des demandes...')).toBeNull();
    await act(() => contacts.resolve([user(AUTHOR)]));
    expect(screen.queryByText('Chargement des demandes...')).toBeNull();
  });

  it('shows its loading text under the cards while the next page is on its way', async () => {
    api.on('GET', 'requests?offset=0&limit=10', requests(1, 10));
    await show();
    const next = api.hold('GET', 'requests?offset=10&limit=20');
    await scrollToEnd();
    expect(screen.getByText('Chargement des demandes...')).toBeTruthy();
    await act(() => next.resolve(requests(11, 20)));
    expect(shownIds()).toHaveLength(20);
    expect(screen.queryByText('Chargement des demandes...')).toBeNull();
  });

  it('brings 25 requests as 10, 20 and 25, once each, and asks the next window again', async () => {
    api
      .on('GET', 'requests?offset=0&limit=10', requests(1, 10))
      .on('GET', 'requests?offset=10&limit=20', requests(11, 20))
      .on('GET', 'requests?offset=20&limit=30', requests(21, 25))
      .on('GET', 'requests?offset=30&limit=40', []);
    await show();
    const counts = [shownIds().length];
    for (let page = 0; page < 3; page += 1) {
      await scrollToEnd();
      counts.push(shownIds().length);
    }
    expect(counts).toEqual([10, 20, 25, 25]);
    expect(new Set(shownIds()).size).toBe(25);
    expect(feedLines().filter((line) => line.startsWith('GET requests'))).toEqual([
      'GET requests?offset=0&limit=10',
      'GET requests?offset=10&limit=20',
      'GET requests?offset=20&limit=30',
      'GET requests?offset=30&limit=40',
    ]);
  });

  it('a failed page keeps what is shown and offers to ask the same window again', async () => {
    api
      .on('GET', 'requests?offset=0&limit=10', requests(1, 10))
      .failOn('GET', 'requests?offset=10&limit=20');
    await show();
    await scrollToEnd();
    expect(screen.getByText('Oops...')).toBeTruthy();
    expect(
      screen.getByText('Nous avons eu un petit problème lors du chargement des demandes...'),
    ).toBeTruthy();
    expect(shownIds()).toHaveLength(10);

    const retry = api.hold('GET', 'requests?offset=10&limit=20');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reessayer ?' })));
    expect(screen.queryByText('Oops...')).toBeNull();
    await act(() => retry.resolve(requests(11, 20)));
    expect(shownIds()).toHaveLength(20);
    expect(api.lines().filter((line) => line === 'GET requests?offset=10&limit=20')).toHaveLength(
      2,
    );
  });
});

describe('HomeScreen right after a sign-in', () => {
  /** The loads of the frame around the feed: header counts, side menu counters, banner. */
  const frameLines = () =>
    api
      .lines()
      .filter((line) =>
        [
          'GET notifications',
          `GET users/${ME}/invitations`,
          'GET advertisement',
          'GET accepted-requests',
          `GET users/${ME}/requests`,
        ].includes(line),
      );

  // A screen still drawn when the gate opens draws again: inside act, as any update.
  afterEach(() => act(() => FirstScreenGate.open()));

  it('shows the page asked for at sign-in; the menu and the other loads wait for its cards', async () => {
    api.on('GET', `users/${ME}`, user(ME));
    const page = api.hold('GET', 'requests?offset=0&limit=10');
    void startFirstFeedPage();
    expect(api.lines()).toEqual([
      'GET requests?offset=0&limit=10',
      `GET users/${ME}/contacts`,
      `GET users/${ME}`,
    ]);
    await show();
    expect(screen.getByText('Chargement des demandes...')).toBeTruthy();
    expect(frameLines()).toEqual([]);
    // The closed drawer's menu is not drawn yet either.
    expect(screen.queryByRole('button', { name: 'Déconnexion' })).toBeNull();

    await act(() => page.resolve(requests(1, 10)));
    expect(shownIds()).toHaveLength(10);
    expect(screen.getByRole('button', { name: 'Déconnexion' })).toBeTruthy();
    expect(frameLines().sort()).toEqual(
      [
        'GET accepted-requests',
        'GET advertisement',
        'GET notifications',
        `GET users/${ME}/invitations`,
        `GET users/${ME}/requests`,
      ].sort(),
    );
    // Nothing was asked twice: the screen took the loads started at sign-in.
    expect(new Set(api.lines()).size).toBe(api.lines().length);
  });

  it('draws the menu at once when it is opened while the page is still awaited', async () => {
    api.on('GET', `users/${ME}`, user(ME));
    api.hold('GET', 'requests?offset=0&limit=10');
    void startFirstFeedPage();
    await show();
    expect(screen.queryByRole('button', { name: 'Déconnexion' })).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ouvrir le menu' })));
    expect(screen.getByRole('button', { name: 'Déconnexion' })).toBeTruthy();
    expect(screen.getByText('Chargement des demandes...')).toBeTruthy();
  });

  it('a failed first page still offers "Reessayer ?" and lets the frame load', async () => {
    api.failOn('GET', 'requests?offset=0&limit=10');
    void startFirstFeedPage();
    await show();
    expect(screen.getByText('Oops...')).toBeTruthy();
    expect(frameLines()).toContain('GET notifications');

    api.on('GET', 'requests?offset=0&limit=10', requests(1, 10));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reessayer ?' })));
    expect(shownIds()).toHaveLength(10);
  });

  it('leaves the gate open for the next screen when closed before the page arrived', async () => {
    const page = api.hold('GET', 'requests?offset=0&limit=10');
    void startFirstFeedPage();
    const shown = await renderSignedInScreen('Home', HomeScreen);
    await act(async () => {});
    expect(FirstScreenGate.isOpen()).toBe(false);
    await shown.unmount();
    expect(FirstScreenGate.isOpen()).toBe(true);
    await page.resolve([]);
  });
});

describe('HomeScreen with nothing to show', () => {
  it.each([
    ['a new parent, without parents, reads what to do first', [], WELCOME_TEXT],
    ['a parent with parents reads that nothing is asked', [user(AUTHOR)], NO_REQUEST_TEXT],
  ])('%s, with the buttons to widen his circle', async (_case, contacts, text) => {
    api.on('GET', `users/${ME}/contacts`, contacts);
    const page = api.hold('GET', 'requests?offset=0&limit=10');
    await show();
    expect(screen.queryByText(text)).toBeNull();
    await act(() => page.resolve([]));
    expect(screen.getByText(text)).toBeTruthy();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Inviter des parents' })),
    );
    expect(screen.getByText('screen InvitePhoneContacts')).toBeTruthy();
  });

  it.each([
    ['Trouver un groupe de garde', 'screen Search'],
    ['Créer un groupe', 'screen CreateNetwork'],
  ])('"%s" opens its screen', async (name, shown) => {
    api.on('GET', 'requests?offset=0&limit=10', []);
    await show();
    await act(async () => fireEvent.press(screen.getByRole('button', { name })));
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('shows no empty state while requests are shown', async () => {
    api.on('GET', 'requests?offset=0&limit=10', requests(1, 2));
    await show();
    expect(shownIds()).toHaveLength(2);
    expect(screen.queryByText(NO_REQUEST_TEXT)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Inviter des parents' })).toBeNull();
  });
});

describe('HomeScreen posting', () => {
  beforeEach(() => api.on('GET', 'requests?offset=0&limit=10', []));

  async function writeRequest() {
    const field = screen.getByLabelText('Faites une demande');
    await fireEvent(field, 'focus');
    await fireEvent.changeText(field, 'Qui peut garder Léo ?\nMerci');
    await fireEvent.press(screen.getByLabelText('Date'));
    await fireEvent.press(screen.getByLabelText('9 Juillet 2027'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Publier' })));
  }

  it('posts to all of my parents and shows the new request first', async () => {
    const created = { ...request(99), user: { id: ME }, createdAt: '2027-07-07 10:00:00' };
    const answer = api.hold('POST', `users/${ME}/requests`);
    api.on('GET', `users/${ME}/contacts`, [user(AUTHOR), user(ME)]);
    await show();
    await writeRequest();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(api.sent.find((sent) => sent.method === 'POST')?.data).toEqual({
      content: 'Qui peut garder Léo ?\nMerci',
      date: { date: { year: 2027, month: 7, day: 9 }, time: { hour: 0, minute: 0 } },
    });
    await act(() => answer.resolve(created));
    expect(shownIds()).toEqual([99]);
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });

  it('ends the wait when the post fails, so that the parent can write again', async () => {
    api.failOn('POST', `users/${ME}/requests`);
    await show();
    await writeRequest();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    expect(screen.getByRole('button', { name: 'Publier' })).toBeTruthy();
  });
});
