import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The module names a source file hands to `require(…)` or `import(…)`, in order. */
export function modulesNamedIn(source: string): string[] {
  return [...source.matchAll(/\b(?:require|import)\(\s*'([^']+)'\s*\)/g)].map((match) => match[1]!);
}

/** A package's name and the path asked for inside it (`.` for its entry). */
export function splitPackagePath(name: string): { packageName: string; subpath: string } {
  const parts = name.split('/');
  const length = name.startsWith('@') ? 2 : 1;
  const rest = parts.slice(length).join('/');
  return { packageName: parts.slice(0, length).join('/'), subpath: rest ? `./${rest}` : '.' };
}

type PackageManifest = { exports?: unknown; main?: string };

/** Whether `subpath` matches one of the keys of an `exports` map (`*` patterns included). */
function exportedBy(exportsField: unknown, subpath: string): boolean {
  if (typeof exportsField === 'string' || Array.isArray(exportsField)) return subpath === '.';
  if (typeof exportsField !== 'object' || exportsField === null) return false;
  const keys = Object.keys(exportsField);
  // A map of conditions alone ("import", "default"…) describes the entry only.
  if (keys.every((key) => !key.startsWith('.'))) return subpath === '.';
  return keys.some((key) => {
    const star = key.indexOf('*');
    if (star < 0) return key === subpath;
    const [before, after] = [key.slice(0, star), key.slice(star + 1)];
    return subpath.length > key.length - 1 && subpath.startsWith(before) && subpath.endsWith(after);
  });
}

/**
 * Why a module name is not a public entry, or undefined when it is one: a relative name must
 * be one of the app's files, and a package's name may only point at what its `package.json`
 * offers: a path its `exports` lists or, without `exports`, the package itself (its `main`).
 */
export function privatePathProblem(
  name: string,
  { from, nodeModules }: { from: string; nodeModules: string[] },
): string | undefined {
  if (name.startsWith('.')) {
    const base = path.resolve(from, name);
    const suffixes = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx'];
    return suffixes.some((suffix) => existsSync(base + suffix))
      ? undefined
      : `${name}: no such module of the app`;
  }
  const { packageName, subpath } = splitPackagePath(name);
  const folder = nodeModules.map((root) => path.join(root, packageName)).find(existsSync);
  if (!folder) return `${name}: package ${packageName} is not installed`;
  const manifest = JSON.parse(
    readFileSync(path.join(folder, 'package.json'), 'utf8'),
  ) as PackageManifest;
  if (manifest.exports !== undefined) {
    return exportedBy(manifest.exports, subpath)
      ? undefined
      : `${name}: ${subpath} is not in the "exports" of ${packageName}`;
  }
  return subpath === '.'
    ? undefined
    : `${name}: ${packageName} has no "exports", so only its entry is public`;
}
