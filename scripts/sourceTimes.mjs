// When a build's sources last changed, to rebuild only what is older.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The newest modification time under `path` (0 when it is missing), skipping dependencies and dot files. */
export function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce((newest, name) => {
    if (name === 'node_modules' || name.startsWith('.')) return newest;
    return Math.max(newest, newestMtime(join(path, name)));
  }, 0);
}

/** Whether `output` is missing or older than any of `sources`. */
export function isStale(output, sources) {
  if (!existsSync(output)) return true;
  return Math.max(...sources.map(newestMtime)) > statSync(output).mtimeMs;
}
