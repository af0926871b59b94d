import { useRoute } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { API_ADDRESS, dispatch, FakeApi, settle, signIn, signOut } from '../../../test/kit';
import { signedInScreen } from '../../app/navigation/signedInScreen';
import { ReloadThrottle } from '../../core/flux/ReloadThrottle';
import { ApiUrl } from '../../core/http/ApiUrl';
import { FakeStorage } from '../../core/testing/fakeStorage';
import { AdvertisementStore } from '../../data/advertisement/AdvertisementStore';
import { InvitationActionTypes } from '../../data/invitation/InvitationActionTypes';
import { InvitationStore } from '../../data/invitation/InvitationStore';
import { NotificationStore } from '../../data/notification/NotificationStore';
import { platformServices } from '../../platform';
import type { FakeEventStreams } from '../../platform/eventStreams/eventStreamsFake';
import { renderSignedInScreen } from '../../screens/testing';
import { NOTIFICATIONS_RELOAD_MS } from './HeaderBar';
import { forgetLaunchingMessageForTests } from './launchingMessage';
import MainLayout from './MainLayout';
import { SCROLL_SAMPLE_MS } from './scrollToEnd';
import type { FakeFrameServices } from './testing';
import { fakeFrameServices, screenScrollView } from './testing';

const api = new FakeApi();
const ME = 1;

/** Every screen shown, and every screen closed, by route name. */
const screenEvents: string[] = [];

/** A signed-in screen in its frame, naming its route. */
function FramedScreen() {
  const route = useRoute();
  useEffect(() => {
    screenEvents.push(`open ${route.name}`);
  }, [route.name]);
  return (
    <MainLayout activeBtn={route.name === 'Parents' ? 'parents' : undefined}>
      <Text>{`screen ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
    </MainLayout>
  );
}

let services: FakeFrameServices;
/** The notifications timers running now, by id. */
const notificationTimers = new Set<unknown>();

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  ApiUrl.setApiUrl(API_ADDRESS);
  new FakeStorage().bind();
  api.reset().bind();
  ReloadThrottle.clear();
  signOut();
  for (const store of [InvitationStore, NotificationStore, AdvertisementStore]) store.clear();
  forgetLaunchingMessageForTests();
  screenEvents.length = 0;
  services = fakeFrameServices();

  notificationTimers.clear();
  const setInterval = global.setInterval;
  const clearInterval = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((callback: () => void, delay: number) => {
    const id = setInterval(callback, delay);
    if (delay === NOTIFICATIONS_RELOAD_MS) notificationTimers.add(id);
    return id;
  }) as typeof global.setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation((id) => {
    notificationTimers.delete(id);
    clearInterval(id);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const invitation = (id: number, sender: number, recipient: number, state = 'pending') => ({
  id,
  sender: { id: sender },
  recipient: { id: recipient },
  state,
});

/** Each route's screen as the signed-in navigation holds it. */
const SignedInFramedScreen = signedInScreen(FramedScreen);

async function showFrame(route: 'Home' | 'Parents' = 'Home') {
  await renderSignedInScreen(route, SignedInFramedScreen, { otherScreens: SignedInFramedScreen });
  await act(settle);
}

const badge = (testID: string) => screen.getByTestId(testID);

describe('the header bar', () => {
  it('counts the invitations I received and the unread notifications', async () => {
    signIn(ME);
    api
      .on('GET', `users/${ME}/invitations`, [
        invitation(1, 2, ME),
        invitation(2, 3, ME),
        invitation(3, 4, ME),
        invitation(4, ME, 5),
        invitation(5, 6, ME, 'accepted'),
      ])
      .on('GET', 'notifications', [
        ...[1, 2, 3, 4, 5].map((id) => ({ id, type: 'new_comment' })),
        { id: 6, type: 'new_comment', isRead: true },
      ]);
    await showFrame();

    expect(badge('parents-badge')).toHaveTextContent('3');
    expect(badge('notifications-badge')).toHaveTextContent('5');
    // The badges show numbers alone: the buttons' names say what they count.
    expect(
      screen.getByRole('button', { name: 'Mes parents, 3 invitations en attente' }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Notifications, 5 non lues' })).toBeTruthy();
    // The senders are loaded, so that the parents screen can name them.
    expect(api.lines()).toEqual(
      expect.arrayContaining(['GET users/2', 'GET users/3', 'GET users/4']),
    );
    expect(api.lines()).not.toContain('GET users/6');

    const sent = api.sent.length;
    await act(async () =>
      dispatch(InvitationActionTypes.RECEIVE_INVITATION_OF_USER, {
        invitation: invitation(1, 2, ME, 'accepted'),
      }),
    );
    expect(badge('parents-badge')).toHaveTextContent('2');
    expect(
      screen.getByRole('button', { name: 'Mes parents, 2 invitations en attente' }),
    ).toBeTruthy();
    expect(api.sent.slice(sent).map(({ path }) => path)).not.toContain(`users/${ME}/invitations`);
  });

  it('marks the screen’s own button and moves to the route of the others', async () => {
    signIn(ME);
    await showFrame('Parents');
    expect(screen.getByRole('button', { name: 'Mes parents' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Accueil' })).not.toBeSelected();

    for (const [label, route] of [
      ['Rechercher', 'Search'],
      ['Accueil', 'Home'],
      ['Notifications', 'Notifications'],
      ['Mes parents', 'Parents'],
    ]) {
      await fireEvent.press(screen.getByRole('button', { name: label }));
      await act(settle);
      expect(screen.getByText(`screen ${route} {}`)).toBeTruthy();
    }
  });

  it('reloads the notifications every 30 seconds while shown', async () => {
    signIn(ME);
    api.on('GET', 'notifications', []);
    await showFrame();
    const reloads = () => api.lines().filter((line) => line === 'GET notifications').length;
    expect(reloads()).toBe(1);
    await act(async () => jest.advanceTimersByTime(NOTIFICATIONS_RELOAD_MS));
    expect(reloads()).toBe(2);
  });
});

describe('after fifty changes of screen', () => {
  it('leaves one notifications timer, one reachability and one token subscription', async () => {
    signIn(ME);
    await showFrame();
    for (let change = 0; change < 50; change += 1) {
      const label = change % 2 === 0 ? 'Rechercher' : 'Accueil';
      await fireEvent.press(screen.getByRole('button', { name: label }));
      await act(settle);
    }
    expect(screenEvents).toHaveLength(51);
    expect(notificationTimers.size).toBe(1);
    expect(services.reachability.listeners.size).toBe(1);
    expect(services.tokenRefresh.listeners.size).toBe(1);
  });
});

describe('push registration', () => {
  it('posts the current token and every refreshed one while signed in', async () => {
    signIn(ME);
    api.on('POST', 'fcm-tokens', {});
    await showFrame();
    await act(async () => {
      services.tokenRefresh.emit('ExponentPushToken[new]');
      await settle();
    });
    expect(api.sent.filter(({ path }) => path === 'fcm-tokens').map(({ data }) => data)).toEqual([
      { value: 'ExponentPushToken[me]' },
      { value: 'ExponentPushToken[new]' },
    ]);
  });

  it('drops a refreshed token once nobody is signed in', async () => {
    signIn(ME);
    await showFrame();
    signOut();
    const sent = api.sent.length;
    await act(async () => {
      services.tokenRefresh.emit('ExponentPushToken[late]');
      await settle();
    });
    expect(api.sent.slice(sent)).toEqual([]);
  });
});

describe('the launching message', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a new request of parent 12',
      { notificationType: 'new_request', userId: '12' },
      'UserProfile {"userId":"12"}',
    ],
    ['a new request without its parent', { notificationType: 'new_request' }, 'Notifications {}'],
    [
      'a request of parent 12 open again',
      { notificationType: 'request_reopened', userId: '12' },
      'UserProfile {"userId":"12"}',
    ],
    ['a pending invitation', { notificationType: 'invitation_pending' }, 'Parents {}'],
    ['a membership', { notificationType: 'join_network' }, 'Parents {}'],
    ['an accepted request', { notificationType: 'request_accepted' }, 'Notifications {}'],
    [
      'a reminder to the helper',
      { notificationType: 'request_reminder', role: 'helper' },
      'AcceptedRequests {}',
    ],
    [
      'a reminder to the author',
      { notificationType: 'request_reminder', role: 'author' },
      'MyRequests {}',
    ],
    ['an unknown kind', { notificationType: 'birthday' }, 'Notifications {}'],
    ['no kind', {}, 'Home {}'],
    ['an empty kind', { notificationType: '' }, 'Home {}'],
  ])('opens the route of %s', async (_case, data, shown) => {
    signIn(ME);
    services.launchingMessage = { data };
    await showFrame();
    expect(screen.getByText(`screen ${shown}`)).toBeTruthy();
  });

  it('is followed once per run, and not before a parent is signed in', async () => {
    services.launchingMessage = { data: { notificationType: 'invitation_pending' } };
    await showFrame();
    expect(screen.getByText('screen Home {}')).toBeTruthy();

    signIn(ME);
    await fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
    await act(settle);
    expect(screen.getByText('screen Parents {}')).toBeTruthy();

    await fireEvent.press(screen.getByRole('button', { name: 'Accueil' }));
    await act(settle);
    expect(screen.getByText('screen Home {}')).toBeTruthy();
  });
});

describe('the event stream', () => {
  const streams = platformServices.eventStreams as FakeEventStreams;
  beforeEach(() => {
    streams.supported = true;
    streams.opened.length = 0;
  });
  afterEach(() => {
    signOut();
    streams.supported = false;
  });

  const notificationLoads = () => api.lines().filter((line) => line === 'GET notifications').length;

  async function liveFrame() {
    signIn(ME);
    api.on('POST', 'live/tickets', { ticket: 'once' }).on('GET', 'notifications', []);
    await showFrame();
    const stream = streams.current;
    if (!stream) throw new Error('no stream opened');
    // The first stream of the session asks for what happened since the sign-in.
    expect(stream.url).toMatch(/^http:\/\/api\.test\/fr\/live\?ticket=once&replayMs=\d+$/);
    await act(async () => stream.emit('ready', {}, 'e1'));
    return stream;
  }

  it('stands for the periodic reload while live, which comes back when it drops', async () => {
    const stream = await liveFrame();
    expect(notificationLoads()).toBe(1);
    for (let beat = 0; beat < 6; beat += 1) {
      await act(async () => {
        jest.advanceTimersByTime(10_000);
        stream.emit('heartbeat');
      });
    }
    expect(notificationLoads()).toBe(1);

    // The server says the notifications changed: they are read at once, window or not.
    await act(async () => {
      stream.emit('notifications', {}, 'e2');
      await settle();
    });
    expect(notificationLoads()).toBe(2);

    api.hold('POST', 'live/tickets');
    await act(async () => stream.end());
    await act(async () => jest.advanceTimersByTime(NOTIFICATIONS_RELOAD_MS));
    expect(notificationLoads()).toBe(3);
    expect(api.lines().filter((line) => line === 'POST live/tickets')).toHaveLength(2);
  });

  it('is one stream for all the screens of a session, and ends at the sign-out', async () => {
    const stream = await liveFrame();
    for (const label of ['Rechercher', 'Accueil', 'Rechercher']) {
      await fireEvent.press(screen.getByRole('button', { name: label }));
      await act(settle);
    }
    expect(streams.opened).toHaveLength(1);
    signOut();
    expect(stream.closed).toBe(true);
  });

  it('leaves a push received in front to the stream while it is live', async () => {
    await liveFrame();
    const sent = api.sent.length;
    await act(async () => {
      services.received.emit({ data: { notificationType: 'new_comment' } });
      await settle();
    });
    expect(api.sent.slice(sent)).toEqual([]);
  });
});

describe('a push while the app runs', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['an invitation', { notificationType: 'invitation_pending' }, 'Parents {}'],
    [
      'a new request of parent 12',
      { notificationType: 'new_request', userId: '12' },
      'UserProfile {"userId":"12"}',
    ],
    ['a comment', { notificationType: 'new_comment' }, 'Notifications {}'],
  ])('tapped, opens the route of %s, as a launching one does', async (_case, data, shown) => {
    signIn(ME);
    await showFrame();
    await act(async () => {
      services.messageOpened.emit({ data });
      await settle();
    });
    expect(screen.getByText(`screen ${shown}`)).toBeTruthy();
  });

  it('tapped again later, is followed again', async () => {
    signIn(ME);
    await showFrame();
    for (const [type, shown] of [
      ['invitation_pending', 'Parents'],
      ['request_accepted', 'Notifications'],
    ] as const) {
      await act(async () => {
        services.messageOpened.emit({ data: { notificationType: type } });
        await settle();
      });
      expect(screen.getByText(`screen ${shown} {}`)).toBeTruthy();
    }
  });

  it('received in front, reads again what it concerns and the notifications', async () => {
    signIn(ME);
    api.on('GET', 'notifications', []).on('GET', `users/${ME}/invitations`, []);
    await showFrame();
    const sent = api.sent.length;
    await act(async () => {
      services.received.emit({ data: { notificationType: 'invitation_pending' } });
      await settle();
    });
    expect(api.lines().slice(sent).sort()).toEqual([
      'GET notifications',
      `GET users/${ME}/invitations`,
    ]);
  });
});

describe('the scroll to the end', () => {
  /** A scroll event over 1000 units of content seen through a 600-unit window. */
  const scrolledTo = (offset: number) => ({
    nativeEvent: {
      layoutMeasurement: { width: 390, height: 600 },
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 390, height: 1000 },
    },
  });

  it('calls the screen at every sampled event within reach of the end', async () => {
    signIn(ME);
    const onScrollToEnd = jest.fn();
    await renderSignedInScreen('Home', () => (
      <MainLayout activeBtn="home" onScrollToEnd={onScrollToEnd}>
        <Text>feed</Text>
      </MainLayout>
    ));
    await act(settle);
    const scrollView = screenScrollView();

    await fireEvent.scroll(scrollView, scrolledTo(300));
    await act(async () => jest.advanceTimersByTime(SCROLL_SAMPLE_MS));
    expect(onScrollToEnd).not.toHaveBeenCalled();

    await fireEvent.scroll(scrollView, scrolledTo(360));
    expect(onScrollToEnd).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(SCROLL_SAMPLE_MS));
    await fireEvent.scroll(scrollView, scrolledTo(380));
    expect(onScrollToEnd).toHaveBeenCalledTimes(2);
  });
});

describe('without a connection', () => {
  it('shows only the notice, then opens the screen anew when the connection returns', async () => {
    signIn(ME);
    api.on('GET', `users/${ME}/invitations`, []);
    await showFrame();
    const invitationLoads = () =>
      api.lines().filter((line) => line === `GET users/${ME}/invitations`).length;
    expect(invitationLoads()).toBe(1);

    await act(async () => {
      services.reachability.emit(false);
      await settle();
    });
    expect(screen.getByText('Oops...')).toBeTruthy();
    expect(
      screen.getByText(/Vous devez être connecté à internet pour pouvoir utiliser l'application/),
    ).toBeTruthy();
    expect(screen.queryByText(/^screen /)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Accueil' })).toBeNull();

    await act(async () => {
      services.reachability.emit(true);
      await settle();
    });
    expect(screen.queryByText('Oops...')).toBeNull();
    expect(screen.getByText('screen Home {}')).toBeTruthy();
    expect(screenEvents).toEqual(['open Home', 'open Home']);
    expect(invitationLoads()).toBe(2);
  });

  it('shows the notice from the start when the device is offline', async () => {
    signIn(ME);
    services.connected = false;
    await showFrame();
    expect(screen.getByText('Oops...')).toBeTruthy();
    expect(screen.queryByText(/^screen /)).toBeNull();
  });
});
