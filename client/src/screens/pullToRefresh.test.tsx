import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { dispatch, settle, setUpDataTests, signIn, user } from '../../test/kit';
import type { SignedInRouteName } from '../app/navigation/routes';
import { quietFramePlatform } from '../components/layout/testing';
import { hostViewOfType } from '../components/testing';
import { NetworkActionTypes } from '../data/network/NetworkActionTypes';
import { NetworkStore } from '../data/network/NetworkStore';
import { NotificationStore } from '../data/notification/NotificationStore';
import { UserActionTypes } from '../data/user/UserActionTypes';
import { UserStore } from '../data/user/UserStore';
import { UserRequestStore } from '../data/userRequest/UserRequestStore';
import AcceptedRequestsScreen from './AcceptedRequests/AcceptedRequestsScreen';
import HomeScreen from './Home/HomeScreen';
import MyRequestsScreen from './MyRequests/MyRequestsScreen';
import NetworkScreen from './Network/NetworkScreen';
import NotificationsScreen from './Notifications/NotificationsScreen';
import ParentsScreen from './Parents/ParentsScreen';
import { renderSignedInScreen } from './testing';

const ME = 5;
const GROUP = 3;
const { api } = setUpDataTests({
  clears: [UserRequestStore, UserStore, NetworkStore, NotificationStore],
});

beforeEach(() => {
  quietFramePlatform();
  signIn(ME);
  dispatch(UserActionTypes.RECEIVE_USER, { user: user(ME) });
  dispatch(NetworkActionTypes.RECEIVE_NETWORK, {
    network: { id: GROUP, name: 'Les Lilas', countUsers: 2 },
  });
});

/** The screens that list, each with the loads of its own that a pull sends again. */
const cases: [string, SignedInRouteName, ComponentType, object | undefined, string[]][] = [
  [
    'home feed',
    'Home',
    HomeScreen,
    undefined,
    ['requests?offset=0&limit=10', `users/${ME}/contacts`],
  ],
  [
    'group feed',
    'Network',
    NetworkScreen,
    { networkId: GROUP },
    [`networks/${GROUP}`, `networks/${GROUP}/requests`, `networks/${GROUP}/users`],
  ],
  ['my requests', 'MyRequests', MyRequestsScreen, undefined, [`users/${ME}/requests`]],
  [
    'accepted requests',
    'AcceptedRequests',
    AcceptedRequestsScreen,
    undefined,
    ['accepted-requests'],
  ],
  ['notifications', 'Notifications', NotificationsScreen, undefined, ['notifications']],
  [
    'parents',
    'Parents',
    ParentsScreen,
    undefined,
    [`users/${ME}/network-invitations`, `users/${ME}/contacts`, `users/${ME}/networks`],
  ],
];

type Fiber = { memoizedProps: Record<string, unknown>; return: Fiber | null };

/** The props the frame gives its RefreshControl (the jest mock draws a bare host view). */
function refreshControl(): { refreshing: boolean; onRefresh: () => void } {
  const host = hostViewOfType('RCTRefreshControl');
  for (let fiber = host.unstable_fiber as Fiber | null; fiber; fiber = fiber.return) {
    const props = fiber.memoizedProps;
    if (typeof props.onRefresh === 'function') {
      return props as unknown as { refreshing: boolean; onRefresh: () => void };
    }
  }
  throw new Error('No RefreshControl');
}
const pull = () => act(() => refreshControl().onRefresh());
const sentCount = (path: string) => api.lines().filter((line) => line === `GET ${path}`).length;

describe('pull to refresh', () => {
  it.each(cases)(
    '%s: a pull sends the screen’s loads again, throttled or not, and shows until they end',
    async (_name, route, Screen, params, loads) => {
      await renderSignedInScreen(route, Screen, { params });
      await act(() => settle());
      const before = loads.map(sentCount);
      expect(before.every((count) => count >= 1)).toBe(true);
      expect(refreshControl().refreshing).toBe(false);

      const held = api.hold('GET', loads[0]!);
      await pull();
      expect(refreshControl().refreshing).toBe(true);
      // Pulled again while it runs: still one refresh.
      await pull();
      await act(() => held.resolve([]));
      expect(loads.map(sentCount)).toEqual(before.map((count) => count + 1));
      expect(refreshControl().refreshing).toBe(false);
    },
  );

  it('ends even when a load fails, and the next pull goes again', async () => {
    api.failOn('GET', 'accepted-requests');
    await renderSignedInScreen('AcceptedRequests', AcceptedRequestsScreen);
    await act(() => settle());
    for (const pulls of [1, 2]) {
      await pull();
      await act(() => settle());
      expect(refreshControl().refreshing).toBe(false);
      expect(sentCount('accepted-requests')).toBe(1 + pulls);
    }
  });
});
