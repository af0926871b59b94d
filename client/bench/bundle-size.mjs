// Prints what a browser downloads to start the web build: the gzipped size of the
// initial JavaScript (the scripts index.html loads) and of every font shipped.
//
//   node bench/bundle-size.mjs [dist folder] [--baseline <dist folder> | --with-blank]
//
// With a baseline, the ratio of the two initial JavaScript sizes is printed too.
// --with-blank exports a blank Expo app (one <Text>) the same way as the baseline,
// in a scratch folder under node_modules/.cache that is never committed.
import { readdir, readFile, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { exportBlankApp } from './blankApp.mjs';

const FONT_EXTENSIONS = new Set(['.ttf', '.otf', '.woff', '.woff2']);
/** The sign-in screen's initial JavaScript, at most this many times a blank app's. */
const GOAL_RATIO = 3;

async function filesUnder(folder) {
  const entries = await readdir(folder, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

async function sizes(file) {
  const content = await readFile(file);
  return { raw: content.length, gzip: gzipSync(content, { level: 9 }).length };
}

/** The scripts that index.html loads at start, relative to the build folder. */
async function initialScripts(dist) {
  const html = await readFile(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) =>
    path.join(dist, decodeURI(match[1]).replace(/^\//, '')),
  );
}

async function measure(dist) {
  if (!(await stat(path.join(dist, 'index.html')).catch(() => false))) {
    throw new Error(`No web build in ${dist}: run npm run build:web first.`);
  }
  const scripts = await Promise.all(
    (await initialScripts(dist)).map(async (file) => ({ file, ...(await sizes(file)) })),
  );
  const fonts = await Promise.all(
    (await filesUnder(dist))
      .filter((file) => FONT_EXTENSIONS.has(path.extname(file).toLowerCase()))
      .map(async (file) => ({ file, ...(await sizes(file)) })),
  );
  const total = (list) =>
    list.reduce((sum, item) => ({ raw: sum.raw + item.raw, gzip: sum.gzip + item.gzip }), {
      raw: 0,
      gzip: 0,
    });
  return { dist, scripts, fonts, js: total(scripts), fontTotal: total(fonts) };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;

function report({ dist, scripts, fonts, js, fontTotal }) {
  console.log(`Web build: ${dist}`);
  for (const { file, raw, gzip } of scripts) {
    console.log(`  script ${path.relative(dist, file)}: ${kb(gzip)} gzipped (${kb(raw)} raw)`);
  }
  console.log(`  initial JavaScript: ${kb(js.gzip)} gzipped (${kb(js.raw)} raw)`);
  for (const { file, raw, gzip } of fonts) {
    console.log(`  font ${path.basename(file)}: ${kb(gzip)} gzipped (${kb(raw)} raw)`);
  }
  console.log(`  fonts: ${fonts.length}, ${kb(fontTotal.gzip)} gzipped (${kb(fontTotal.raw)} raw)`);
}

const args = process.argv.slice(2);
const baselineAt = args.indexOf('--baseline');
const withBlank = args.includes('--with-blank');
const positional = args.filter(
  (arg, i) => !arg.startsWith('--') && (baselineAt < 0 || i !== baselineAt + 1),
);
const clientDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.resolve(positional[0] ?? path.join(clientDir, 'dist'));
const baselineDist = withBlank
  ? await exportBlankApp(clientDir)
  : baselineAt >= 0
    ? args[baselineAt + 1]
    : undefined;

const app = await measure(dist);
report(app);
if (baselineDist) {
  const baseline = await measure(path.resolve(baselineDist));
  report(baseline);
  const ratio = app.js.gzip / baseline.js.gzip;
  const verdict = ratio <= GOAL_RATIO ? 'met' : 'missed';
  console.log(
    `Initial JavaScript ratio (gzipped): ${ratio.toFixed(2)}× ` +
      `(goal ≤ ${GOAL_RATIO.toFixed(2)}×: ${verdict})`,
  );
  if (withBlank) await rm(baselineDist, { recursive: true, force: true });
}
