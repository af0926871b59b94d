// The server as compiled JavaScript: its sources bundled into one ES module,
// `dist/main.js`, with a source map so that stack traces name the TypeScript
// lines. Packages stay outside the bundle and load from node_modules as they
// are: native ones (better-sqlite3, sharp, argon2) cannot be bundled, and the
// others gain nothing from it.
//
//   node scripts/build.mjs   (npm run build -w server)
import { copyFileSync, mkdirSync, readdirSync, renameSync, writeFileSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { isStale } from '../../scripts/sourceTimes.mjs';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const sourceDir = join(serverDir, 'src');
const outputDir = join(serverDir, 'dist');

/** The compiled server, which `npm start` runs. */
export const serverEntry = join(outputDir, 'main.js');

// What the build depends on besides the sources: a new esbuild or setting changes the output.
const buildInputs = [sourceDir, join(serverDir, 'package.json'), fileURLToPath(import.meta.url)];

/** Files the sources read at run time, next to themselves. */
function assetsOf(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return assetsOf(path);
    // Declarations of the plain-JavaScript modules are for the type checker only.
    return extname(entry.name) === '.ts' || entry.name.endsWith('.d.mts') ? [] : [path];
  });
}

/**
 * Writes a file whole or not at all: a server starting while another
 * process builds (parallel test files) reads the old file or the new one.
 */
function replaceFile(path, write) {
  const temporary = `${path}.${process.pid}.tmp`;
  write(temporary);
  renameSync(temporary, path);
}

export async function buildServer() {
  const { build } = await import('esbuild');
  const result = await build({
    entryPoints: [join(sourceDir, 'main.ts')],
    outfile: serverEntry,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node24',
    packages: 'external',
    sourcemap: 'linked',
    // Stack traces need the mappings only, not a copy of every source.
    sourcesContent: false,
    write: false,
    logLevel: 'warning',
  });
  mkdirSync(outputDir, { recursive: true });
  // The bundle reads its assets by `new URL('./name', import.meta.url)`,
  // which now points next to the bundle: they are copied there, by name.
  const copied = new Map();
  for (const asset of assetsOf(sourceDir)) {
    const name = basename(asset);
    if (copied.has(name)) {
      throw new Error(
        `two files of the server's sources are named ${name}: ${copied.get(name)}, ${asset}`,
      );
    }
    copied.set(name, asset);
    replaceFile(join(outputDir, name), (temporary) => copyFileSync(asset, temporary));
  }
  // The map first, so that a bundle is never there without its own map.
  const isMap = (file) => file.path.endsWith('.map');
  const files = [
    ...result.outputFiles.filter(isMap),
    ...result.outputFiles.filter((f) => !isMap(f)),
  ];
  for (const file of files) {
    replaceFile(file.path, (temporary) => writeFileSync(temporary, file.contents));
  }
}

/** Builds the server when its bundle is missing or older than its sources. */
export async function ensureServerBuild() {
  if (!isStale(serverEntry, buildInputs)) return;
  await buildServer();
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildServer();
