import * as Notifications from 'expo-notifications';

import type { NotificationChannel } from './contract';
import { pushMessaging } from './pushMessaging';
import { pushMessaging as webPushMessaging } from './pushMessaging.web';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MIN: 1, LOW: 2, DEFAULT: 3, HIGH: 4, MAX: 5 },
  setNotificationChannelAsync: jest.fn(() => Promise.resolve(null)),
}));

const channel: NotificationChannel = {
  id: 'notification',
  name: 'Notifications',
  description: 'Toutes les notifications',
  priority: 'max',
};

describe('push messaging channel', () => {
  it('creates the channel on phones with the highest importance', async () => {
    await pushMessaging.createChannel(channel);
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('notification', {
      name: 'Notifications',
      description: 'Toutes les notifications',
      importance: Notifications.AndroidImportance.MAX,
    });
  });

  it('has nothing to create or receive on the web', async () => {
    await expect(webPushMessaging.createChannel(channel)).resolves.toBeUndefined();
    await expect(webPushMessaging.requestPermission()).resolves.toBe(false);
    await expect(webPushMessaging.getToken()).resolves.toBeUndefined();
    expect(() => webPushMessaging.onMessage(jest.fn())()).not.toThrow();
  });
});
