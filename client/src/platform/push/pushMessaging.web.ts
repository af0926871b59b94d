import type { PushMessaging } from './contract';

// The web build receives no push messages: no channels, no permission, no token, no events.
export const pushMessaging: PushMessaging = {
  createChannel: () => Promise.resolve(),
  requestPermission: () => Promise.resolve(false),
  getToken: () => Promise.resolve(undefined),
  getLaunchingMessage: () => Promise.resolve(undefined),
  onMessage: () => () => undefined,
  onMessageOpened: () => () => undefined,
  onTokenRefresh: () => () => undefined,
};
