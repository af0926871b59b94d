// Runs after the bundler's export of the web app (npm run build:web): marks the entry script
// for eager compilation, adds what makes the build an installable web app (icons, manifest,
// service worker), then compresses its text files.
//
//   node web/finishBuild.mjs <dist folder>
import path from 'node:path';

import { inlineFavicon, writeAppIcons } from './appIcons.mjs';
import { markEntryForEagerCompile } from './compileHints.mjs';
import { webSettings, writeManifest } from './manifest.mjs';
import { precompress } from './precompress.mjs';
import { writeServiceWorker } from './serviceWorker.mjs';
import { preloadAppForSession } from './sessionPreload.mjs';

const dist = path.resolve(process.argv[2] ?? 'dist');
const settings = await webSettings();
await markEntryForEagerCompile(dist);
await preloadAppForSession(dist);
await inlineFavicon(dist);
await writeManifest(dist, settings, await writeAppIcons(dist, settings.themeColor));
// The notifications' part of the service worker is a file of public/, copied by the export.
const shell = await writeServiceWorker(dist, { importScripts: ['/notifications-sw.js'] });
const compressed = await precompress(dist);
console.log(
  `Web build finished: ${shell.count} files kept offline (${(shell.size / 1024).toFixed(0)} KiB), ` +
    `${compressed} files compressed (brotli and gzip).`,
);
