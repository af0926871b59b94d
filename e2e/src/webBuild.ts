import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { clientDir, repositoryRoot, webBuildDir } from './paths';

/** What the web build is made from: the client's sources and its build settings. */
const BUILD_INPUTS = [
  'src',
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

/** Builds the client for the web unless the build on disk is current. */
export function ensureWebBuild(): void {
  if (!isWebBuildStale()) return;
  console.log('Building the web app (npm run build:web)…');
  const result = spawnSync('npm', ['run', 'build:web'], { cwd: repositoryRoot, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`npm run build:web failed (status ${result.status})`);
}
