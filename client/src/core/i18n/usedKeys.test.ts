import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { fr } from './fr';
import { compile } from './Translator';

const sourceRoot = join(__dirname, '..', '..');

/** Literal keys of `trans(…)` and `Translator.trans(…)` calls; computed keys are skipped. */
function keysCalledIn(source: string): string[] {
  const calls = /\btrans\(\s*(?:'([^'\\]*)'|"([^"\\]*)"|`([^`\\$]*)`)/g;
  return [...source.matchAll(calls)].map((match) => match[1] ?? match[2] ?? match[3] ?? '');
}

function sourceFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    // Tests call trans with absent keys on purpose.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

describe('translation keys used by the code', () => {
  it('finds literal keys in every quoting style and skips computed ones', () => {
    const fixture = [
      "trans('user.email')",
      'Translator.trans("login.password", { a: 1 })',
      'trans(`child.school`)',
      'trans(`error.${field}`)',
      'trans(message)',
      "transform('nope')",
    ].join('\n');
    expect(keysCalledIn(fixture)).toEqual(['user.email', 'login.password', 'child.school']);
  });

  it('has a French text for every literal key called anywhere in the client', () => {
    const table = compile(fr.Trans);
    const missing = sourceFiles(sourceRoot).flatMap((file) =>
      keysCalledIn(readFileSync(file, 'utf8'))
        .filter((key) => !table.get(key))
        .map((key) => `${file.slice(sourceRoot.length + 1)}: ${key}`),
    );
    expect(missing).toEqual([]);
  });
});
