// The app's notifications in the service worker (imported by the Workbox service worker that
// web/serviceWorker.mjs builds): shows each push the server sends, and on a click brings the
// app to the screen the push is about.
/* global self, clients */

/** Must match NOTIFICATION_OPENED and NOTIFICATION_PARAMETER of the page's push port. */
const NOTIFICATION_OPENED = 'quillomi:notification-opened';
const NOTIFICATION_PARAMETER = 'notification';

function readPush(event) {
  try {
    const { title, body, data } = event.data ? event.data.json() : {};
    return { title: title || 'Quillomi', body: body || '', data: data || {} };
  } catch {
    return { title: 'Quillomi', body: event.data ? event.data.text() : '', data: {} };
  }
}

self.addEventListener('push', (event) => {
  const message = readPush(event);
  event.waitUntil(
    self.registration.showNotification(message.title, {
      body: message.body,
      data: message,
      lang: 'fr',
      icon: '/icons/icon-192.png',
      badge: '/icons/icon-192.png',
    }),
  );
});

/**
 * A window of the app already open is brought forward and told which message was opened (it
 * goes to its screen); without one, a window opens with the message in its address.
 */
async function openApp(message) {
  const windows = await clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => new URL(client.url).origin === self.location.origin);
  if (open) {
    open.postMessage({ type: NOTIFICATION_OPENED, message });
    await open.focus().catch(() => undefined);
    return;
  }
  const url = new URL('/', self.location.origin);
  url.searchParams.set(NOTIFICATION_PARAMETER, JSON.stringify(message));
  await clients.openWindow(url.href);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openApp(event.notification.data || {}));
});
