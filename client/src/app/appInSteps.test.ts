import { readFileSync } from 'node:fs';
import path from 'node:path';

import { modulesNamedIn, privatePathProblem } from './testing/publicEntries';

const clientDir = path.resolve(__dirname, '../..');
const resolution = {
  from: __dirname,
  nodeModules: [path.join(clientDir, 'node_modules'), path.join(clientDir, '../node_modules')],
};
const stepsSource = readFileSync(path.join(__dirname, 'appInSteps.web.ts'), 'utf8');

describe("the web start's steps", () => {
  it('name only public entries of libraries and modules of the app', () => {
    const named = modulesNamedIn(stepsSource);
    expect(named.length).toBeGreaterThan(10);
    expect(named.map((name) => privatePathProblem(name, resolution)).filter(Boolean)).toEqual([]);
  });
});

describe('privatePathProblem', () => {
  it.each([
    ['a package with "exports", its entry', '@react-navigation/core', false],
    ['a path its "exports" lists', '@react-navigation/native/package.json', false],
    [
      'a file inside a package with "exports"',
      '@react-navigation/core/lib/module/useDescriptors',
      true,
    ],
    ['a package without "exports", its entry', 'react-native-paper', false],
    [
      'a file inside a package without "exports"',
      'react-native-paper/lib/module/components/TextInput/TextInputFlat',
      true,
    ],
    ['a module of the app', '../components/theme', false],
    ['a module the app does not have', '../components/NoSuchModule', true],
    ['a package that is not installed', 'no-such-package-of-ours', true],
  ])('%s', (_case, name, isProblem) => {
    expect(privatePathProblem(name, resolution) !== undefined).toBe(isProblem);
  });

  it('reads the names handed to require and import, in order', () => {
    const source = "() => void require('a'),\n  () => import('./b'),\n  () => require( 'c/d' )";
    expect(modulesNamedIn(source)).toEqual(['a', './b', 'c/d']);
  });
});
