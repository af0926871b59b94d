import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { NotificationChannel } from './contract';
import { pushMessaging } from './pushMessaging';
import { pushMessaging as webPushMessaging } from './pushMessaging.web';

jest.mock('expo-notifications', () => {
  const listeners: Record<string, ((event: unknown) => void)[]> = {};
  const subscribe = (name: string) =>
    jest.fn((listener: (event: unknown) => void) => {
      (listeners[name] ??= []).push(listener);
      return {
        remove: () => listeners[name]?.splice(listeners[name].indexOf(listener), 1),
      };
    });
  return {
    AndroidImportance: { MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 },
    setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    getExpoPushTokenAsync: jest.fn(() =>
      Promise.resolve({ type: 'expo', data: 'ExponentPushToken[x]' }),
    ),
    getLastNotificationResponseAsync: jest.fn(),
    addNotificationReceivedListener: subscribe('received'),
    addNotificationResponseReceivedListener: subscribe('response'),
    addPushTokenListener: subscribe('token'),
    emit: (name: string, event: unknown) => listeners[name]?.forEach((listener) => listener(event)),
  };
});

const mocked = Notifications as unknown as {
  getPermissionsAsync: jest.Mock;
  requestPermissionsAsync: jest.Mock;
  getLastNotificationResponseAsync: jest.Mock;
  emit: (name: string, event: unknown) => void;
};

const channel: NotificationChannel = {
  id: 'notification',
  name: 'Notifications',
  description: 'Toutes les notifications',
  priority: 'max',
};

function notification(data: Record<string, unknown> | null, title: string | null = 'Quillomi') {
  return { date: 0, request: { identifier: 'n1', content: { title, body: null, data } } };
}

describe('push messaging on phones', () => {
  it('creates the channel with the highest importance on Android', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    await pushMessaging.createChannel(channel);
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('notification', {
      name: 'Notifications',
      description: 'Toutes les notifications',
      importance: Notifications.AndroidImportance.MAX,
    });
    jest.restoreAllMocks();
  });

  it('creates no channel where the system has none', async () => {
    jest.mocked(Notifications.setNotificationChannelAsync).mockClear();
    await pushMessaging.createChannel(channel);
    expect(Notifications.setNotificationChannelAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['already granted, without asking', true, undefined, true, 0],
    ['granted when asked', false, true, true, 1],
    ['refused when asked', false, false, false, 1],
  ])('permission %s', async (_case, granted, grantedWhenAsked, expected, requests) => {
    mocked.getPermissionsAsync.mockResolvedValueOnce({ granted });
    mocked.requestPermissionsAsync.mockReset().mockResolvedValueOnce({ granted: grantedWhenAsked });
    await expect(pushMessaging.requestPermission()).resolves.toBe(expected);
    expect(mocked.requestPermissionsAsync).toHaveBeenCalledTimes(requests);
  });

  it.each([
    ['no notification opened', null, undefined],
    [
      'a notification opened',
      { notification: notification({ notificationType: 'new_request', userId: 4 }) },
      { title: 'Quillomi', body: undefined, data: { notificationType: 'new_request', userId: 4 } },
    ],
    [
      'a notification without data',
      { notification: notification(null, null) },
      { title: undefined, body: undefined, data: {} },
    ],
  ])('gives the launching message after %s', async (_case, response, expected) => {
    mocked.getLastNotificationResponseAsync.mockResolvedValueOnce(response);
    await expect(pushMessaging.getLaunchingMessage()).resolves.toEqual(expected);
  });

  it('hands arriving and opened messages to listeners until they unsubscribe', () => {
    const arrived = jest.fn();
    const opened = jest.fn();
    const stopArrived = pushMessaging.onMessage(arrived);
    pushMessaging.onMessageOpened(opened);
    mocked.emit('received', notification({ notificationType: 'comment' }));
    mocked.emit('response', { notification: notification({ notificationType: 'new_request' }) });
    stopArrived();
    mocked.emit('received', notification({ notificationType: 'later' }));
    expect(arrived.mock.calls).toEqual([
      [expect.objectContaining({ data: { notificationType: 'comment' } })],
    ]);
    expect(opened).toHaveBeenCalledWith(
      expect.objectContaining({ data: { notificationType: 'new_request' } }),
    );
  });

  it('reports the Expo token again when the device token changes', async () => {
    const tokens = jest.fn();
    pushMessaging.onTokenRefresh(tokens);
    mocked.emit('token', { type: 'ios', data: 'device' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(tokens).toHaveBeenCalledWith('ExponentPushToken[x]');
    await expect(pushMessaging.getToken()).resolves.toBe('ExponentPushToken[x]');
  });
});

describe('push messaging on the web', () => {
  it('has nothing to create or receive', async () => {
    await expect(webPushMessaging.createChannel(channel)).resolves.toBeUndefined();
    await expect(webPushMessaging.requestPermission()).resolves.toBe(false);
    await expect(webPushMessaging.getToken()).resolves.toBeUndefined();
    await expect(webPushMessaging.getLaunchingMessage()).resolves.toBeUndefined();
    expect(() => webPushMessaging.onMessage(jest.fn())()).not.toThrow();
  });
});
