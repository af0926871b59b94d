// The service worker, built by Workbox: it keeps the app shell (the page, its scripts, its font
// and pictures) so that the app opens without a network and says it is offline instead of the
// browser's error page. API answers are a parent's own and marked `no-store`: they never go
// through its caches, and neither do the server's own pages (new password, address check).
import path from 'node:path';

import { generateSW } from 'workbox-build';

/** Names that carry their content's hash: fetched once, never revisioned again. */
const HASHED_NAME = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;

export async function writeServiceWorker(dist, { importScripts = [] } = {}) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: [
      'index.html',
      '_expo/static/js/web/*.js',
      'assets/**/*.{png,woff2}',
      'manifest.webmanifest',
      'icons/icon-192.png',
    ],
    swDest: path.join(dist, 'sw.js'),
    dontCacheBustURLsMatching: HASHED_NAME,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/mot-de-passe/, /^\/confirmation-adresse/],
    importScripts,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    cleanupOutdatedCaches: true,
    // A new build takes over the open pages at once rather than after they are all closed.
    skipWaiting: true,
    clientsClaim: true,
  });
  for (const warning of warnings) console.warn(warning);
  return { count, size };
}
