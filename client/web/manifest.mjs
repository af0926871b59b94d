// The web app's manifest, from the app's own settings (app.json) and its icons.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const APP_JSON = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'app.json');

export async function webSettings() {
  const { expo } = JSON.parse(await readFile(APP_JSON, 'utf8'));
  return expo.web;
}

export async function writeManifest(dist, settings, icons) {
  const manifest = {
    id: '/',
    name: settings.name,
    short_name: settings.shortName,
    description: settings.description,
    lang: settings.lang,
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: settings.themeColor,
    background_color: settings.backgroundColor,
    icons,
  };
  await writeFile(
    path.join(dist, 'manifest.webmanifest'),
    `${JSON.stringify(manifest, null, 2)}\n`,
  );
}
