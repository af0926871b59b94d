import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import type { NotificationChannel, PushMessage, PushMessaging } from './contract';

const importance: Record<NotificationChannel['priority'], Notifications.AndroidImportance> = {
  min: Notifications.AndroidImportance.MIN,
  low: Notifications.AndroidImportance.LOW,
  default: Notifications.AndroidImportance.DEFAULT,
  high: Notifications.AndroidImportance.HIGH,
  max: Notifications.AndroidImportance.MAX,
};

function toMessage(notification: Notifications.Notification): PushMessage {
  const { title, body, data } = notification.request.content;
  return { title: title ?? undefined, body: body ?? undefined, data: data ?? {} };
}

/** The server pushes through Expo's service, which addresses installations by Expo tokens. */
async function expoToken(): Promise<string> {
  // The EAS configuration is typed by a package outside this workspace; only its id is read.
  const easConfig = Constants.easConfig as { projectId?: string } | null;
  const projectId = easConfig?.projectId;
  const token = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : {});
  return token.data;
}

export const pushMessaging: PushMessaging = {
  asksPermissionAtStart: true,
  notifiesInBrowser: false,
  browserNotifications: () => Promise.resolve('unsupported'),
  stopBrowserNotifications: () => Promise.resolve(),

  async createChannel(channel) {
    // Only Android has channels (elsewhere the module would only log that it has none).
    if (Platform.OS !== 'android') return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: importance[channel.priority],
    });
  },

  async requestPermission() {
    const current = await Notifications.getPermissionsAsync();
    if (current.granted) return true;
    return (await Notifications.requestPermissionsAsync()).granted;
  },

  getToken: expoToken,

  async getLaunchingMessage() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? toMessage(response.notification) : undefined;
  },

  onMessage(listener) {
    const subscription = Notifications.addNotificationReceivedListener((notification) =>
      listener(toMessage(notification)),
    );
    return () => subscription.remove();
  },

  onMessageOpened(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(toMessage(response.notification)),
    );
    return () => subscription.remove();
  },

  onTokenRefresh(listener) {
    // The system reports its own device token; the Expo token derived from it is what the
    // server needs. A failed lookup leaves the previous token in force until the next change.
    const subscription = Notifications.addPushTokenListener(() => {
      expoToken().then(listener, () => undefined);
    });
    return () => subscription.remove();
  },
};
