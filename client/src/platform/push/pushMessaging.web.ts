import { ApiUrl } from '../../core/http/ApiUrl';
import type { BrowserNotifications, PushMessage, PushMessaging } from './contract';

/** What the service worker posts to the page when a notification of the app is clicked. */
export const NOTIFICATION_OPENED = 'quillomi:notification-opened';
/** The page's query parameter with which the service worker opens a new window for a click. */
export const NOTIFICATION_PARAMETER = 'notification';

const supported = () =>
  typeof window !== 'undefined' &&
  'serviceWorker' in navigator &&
  'PushManager' in window &&
  'Notification' in window;

/** The server's public key, as the push service wants it (bytes of the base64url text). */
async function serverKey(): Promise<Uint8Array<ArrayBuffer>> {
  const answer = await fetch(`${ApiUrl.BASE_URL}web-push-key`);
  if (!answer.ok) throw new Error(`web-push-key: ${answer.status}`);
  const { publicKey } = (await answer.json()) as { publicKey: string };
  const binary = atob(publicKey.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(binary, (char) => char.charCodeAt(0));
}

async function subscription(create: boolean): Promise<PushSubscription | undefined> {
  const registration = await navigator.serviceWorker.ready;
  const current = await registration.pushManager.getSubscription();
  if (current || !create) return current ?? undefined;
  return registration.pushManager.subscribe({
    userVisibleOnly: true,
    applicationServerKey: await serverKey(),
  });
}

function toMessage(value: unknown): PushMessage | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { title, body, data } = value as { title?: unknown; body?: unknown; data?: unknown };
  return {
    title: typeof title === 'string' ? title : undefined,
    body: typeof body === 'string' ? body : undefined,
    data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {},
  };
}

/**
 * The message a click opened this window with (the service worker found no window of the app
 * open), read once: the parameter leaves the address at once.
 */
function takeLaunchingMessage(): PushMessage | undefined {
  const url = new URL(window.location.href);
  const encoded = url.searchParams.get(NOTIFICATION_PARAMETER);
  if (encoded === null) return undefined;
  url.searchParams.delete(NOTIFICATION_PARAMETER);
  window.history.replaceState(window.history.state, '', url.toString());
  try {
    return toMessage(JSON.parse(encoded));
  } catch {
    return undefined;
  }
}

/**
 * Web Push through the app's service worker (public/notifications-sw.js shows the messages
 * and handles their clicks). The permission is asked, and the subscription made, only when
 * the parent turns notifications on (`requestPermission` from his gesture); the subscription
 * is this browser's token.
 */
export const pushMessaging: PushMessaging = {
  asksPermissionAtStart: false,
  notifiesInBrowser: supported(),

  async browserNotifications(): Promise<BrowserNotifications> {
    if (!supported()) return 'unsupported';
    if (Notification.permission === 'denied') return 'blocked';
    if (Notification.permission !== 'granted') return 'off';
    return (await subscription(false)) ? 'on' : 'off';
  },

  async stopBrowserNotifications() {
    if (!supported()) return;
    await (await subscription(false))?.unsubscribe();
  },

  createChannel: () => Promise.resolve(),

  // Turning notifications on: the browser's permission, then the subscription. Only from
  // the parent's gesture; the frame never calls it here (`asksPermissionAtStart`).
  async requestPermission() {
    if (!supported()) return false;
    if ((await Notification.requestPermission()) !== 'granted') return false;
    await subscription(true);
    return true;
  },

  // The subscription made when the parent turned notifications on, if it still stands: once
  // turned off, a permission the browser still grants subscribes nothing again by itself.
  async getToken() {
    if (!supported() || Notification.permission !== 'granted') return undefined;
    const current = await subscription(false);
    return current ? JSON.stringify(current.toJSON()) : undefined;
  },

  getLaunchingMessage: () => Promise.resolve(supported() ? takeLaunchingMessage() : undefined),

  // The service worker shows every message itself, the page in front or not.
  onMessage: () => () => undefined,

  onMessageOpened(listener) {
    if (!supported()) return () => undefined;
    const onMessage = (event: MessageEvent) => {
      const { type, message } = (event.data ?? {}) as { type?: unknown; message?: unknown };
      const opened = type === NOTIFICATION_OPENED ? toMessage(message) : undefined;
      if (opened) listener(opened);
    };
    navigator.serviceWorker.addEventListener('message', onMessage);
    return () => navigator.serviceWorker.removeEventListener('message', onMessage);
  },

  // A renewed subscription is read again by the next frame's `getToken`.
  onTokenRefresh: () => () => undefined,
};
