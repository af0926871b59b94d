/** Where the web build puts its service worker (see web/serviceWorker.mjs). */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Installs the service worker that keeps the app shell for offline use, once the page has
 * loaded, so that its downloads never compete with the first screen's. A browser without
 * service workers, or a build without one (the development server), runs the app as before.
 */
export function keepAppShellOffline(): void {
  if (!('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL).catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
