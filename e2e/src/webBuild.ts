import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  closeSync,
  cpSync,
  existsSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { clientDir, repositoryRoot, webBuildDir } from './paths';

/** What the web build is made from: the client's sources and its build settings. */
const BUILD_INPUTS = [
  'src',
  'public',
  'web',
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stats = statSync(path);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

/** True when the web build is missing or older than one of its inputs. */
export function isWebBuildStale(): boolean {
  const index = join(webBuildDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return BUILD_INPUTS.some((input) => newestChange(join(clientDir, input)) > built);
}

// One lock per checkout, outside it, so that it never shows among the checkout's files.
const LOCK = join(
  tmpdir(),
  `quillomi-web-build-${createHash('sha256').update(repositoryRoot).digest('hex').slice(0, 12)}.lock`,
);
const LOCK_STALE_MS = 10 * 60_000;

/** Waits for the build lock, so that two test files never build at the same time. */
function acquireLock(): void {
  for (;;) {
    try {
      closeSync(openSync(LOCK, 'wx'));
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      // A run that was killed while building leaves its lock behind.
      const held = statSync(LOCK, { throwIfNoEntry: false });
      if (!held) continue;
      if (Date.now() - held.mtimeMs > LOCK_STALE_MS) {
        rmSync(LOCK, { force: true });
        continue;
      }
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 500);
    }
  }
}

/**
 * Copies the web build as it stands into `target`, for one server to serve, while no build
 * runs. A build rewrites `client/dist` in place, emptying it first, and one may start while
 * journeys run (a source changed meanwhile): a page served from it then finds its scripts gone
 * and stays blank.
 */
export function copyWebBuild(target: string): void {
  acquireLock();
  try {
    cpSync(webBuildDir, target, { recursive: true });
  } finally {
    rmSync(LOCK, { force: true });
  }
}

/**
 * Runs `meanwhile` while `client/dist` is gone, as it is while a build exports into it, then
 * puts it back; no other build or copy runs meanwhile.
 */
export async function whileBuildIsRewritten(meanwhile: () => Promise<void>): Promise<void> {
  acquireLock();
  const aside = `${webBuildDir}.aside`;
  renameSync(webBuildDir, aside);
  try {
    await meanwhile();
  } finally {
    renameSync(aside, webBuildDir);
    rmSync(LOCK, { force: true });
  }
}

/** Builds the client for the web unless the build on disk is current. */
export function ensureWebBuild(): void {
  if (!isWebBuildStale()) return;
  acquireLock();
  try {
    // Another run may have built it while this one waited.
    if (!isWebBuildStale()) return;
    console.log('Building the web app (npm run build:web)…');
    const result = spawnSync('npm', ['run', 'build:web'], {
      cwd: repositoryRoot,
      stdio: 'inherit',
    });
    if (result.status !== 0) throw new Error(`npm run build:web failed (status ${result.status})`);
  } finally {
    rmSync(LOCK, { force: true });
  }
}
