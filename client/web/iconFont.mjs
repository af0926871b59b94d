// Builds the icon font the web app ships: the FontAwesome glyphs that the app's code and the
// widget kit's name, and no other, as WOFF2 (the TTF holds about 700 glyphs for a few dozen
// drawn). Run before the bundler's web export, which takes this file in place of the TTF
// (metro.config.js); the glyphs keep their code points, so icon names are unchanged.
//
//   node web/iconFont.mjs
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const clientDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ICON_FONT_SUBSET = path.join(clientDir, 'web', 'generated', 'FontAwesome.woff2');
export const GLYPH_MAP_SUBSET = path.join(clientDir, 'web', 'generated', 'FontAwesome.json');

const vectorIcons = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const vendor = path.join(vectorIcons, 'build', 'vendor', 'react-native-vector-icons');
const FULL_FONT = path.join(vendor, 'Fonts', 'FontAwesome.ttf');
const GLYPH_MAP = path.join(vendor, 'glyphmaps', 'FontAwesome.json');

/** Where icon names are written: the app's code, and the kit's, which names icons of its own. */
const NAME_SOURCES = [
  { dir: path.join(clientDir, 'src'), files: /(?<!\.test)\.tsx?$/ },
  {
    dir: path.join(
      path.dirname(require.resolve('react-native-paper/package.json')),
      'lib',
      'module',
    ),
    files: /\.js$/,
  },
];
const STRING_LITERAL = /'([a-z0-9-]+)'|"([a-z0-9-]+)"|`([a-z0-9-]+)`/g;

async function literalsIn({ dir, files }) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  const found = new Set();
  for (const entry of entries) {
    if (!entry.isFile() || !files.test(entry.name)) continue;
    const text = await readFile(path.join(entry.parentPath, entry.name), 'utf8');
    for (const match of text.matchAll(STRING_LITERAL)) found.add(match[1] ?? match[2] ?? match[3]);
  }
  return found;
}

/**
 * The glyphs to keep: every string of the sources that names a glyph. A word that happens to
 * be a glyph's name ("user", "check") keeps a glyph more than needed, never one less.
 */
export async function usedGlyphs() {
  const glyphMap = JSON.parse(await readFile(GLYPH_MAP, 'utf8'));
  const names = new Set();
  for (const source of NAME_SOURCES) {
    for (const literal of await literalsIn(source)) {
      if (Object.prototype.hasOwnProperty.call(glyphMap, literal)) names.add(literal);
    }
  }
  const sorted = [...names].sort();
  return {
    names: sorted,
    codePoints: sorted.map((name) => glyphMap[name]),
    glyphMap: Object.fromEntries(sorted.map((name) => [name, glyphMap[name]])),
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { names, codePoints, glyphMap } = await usedGlyphs();
  const full = await readFile(FULL_FONT);
  const subset = await subsetFont(full, String.fromCodePoint(...codePoints), {
    targetFormat: 'woff2',
  });
  await mkdir(path.dirname(ICON_FONT_SUBSET), { recursive: true });
  await writeFile(ICON_FONT_SUBSET, subset);
  // A name outside the map is drawn as the app's fallback glyph, which the font holds.
  await writeFile(GLYPH_MAP_SUBSET, `${JSON.stringify(glyphMap)}\n`);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
  console.log(
    `Icon font: ${names.length} glyphs, ${kb(subset.length)} WOFF2 (the whole TTF: ${kb(full.length)}).`,
  );
}
