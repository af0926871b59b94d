import { readFileSync } from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';

import { modulesNamedIn, privatePathProblem } from './testing/publicEntries';

const clientDir = path.resolve(__dirname, '../..');
const resolution = {
  from: __dirname,
  nodeModules: [path.join(clientDir, 'node_modules'), path.join(clientDir, '../node_modules')],
};
const stepsFile = path.join(__dirname, 'appInSteps.web.ts');
const stepsSource = readFileSync(stepsFile, 'utf8');

/** The web build's bundler, as Expo's preset reads it (its platform is beyond Babel's type). */
const webBundler = { name: 'metro', platform: 'web', isDev: false };

/** The steps as the web build compiles them (Expo's preset, for the web, in production). */
function webBuildOfSteps(): string {
  const built = transformSync(stepsSource, {
    filename: stepsFile,
    cwd: clientDir,
    envName: 'production',
    caller: webBundler,
  });
  if (!built?.code) throw new Error('the steps did not compile');
  return built.code;
}

describe("the web start's steps", () => {
  it('name only public entries of libraries and modules of the app', () => {
    const named = modulesNamedIn(stepsSource);
    expect(named.length).toBeGreaterThan(10);
    expect(named.map((name) => privatePathProblem(name, resolution)).filter(Boolean)).toEqual([]);
  });

  it("take react-native's exports one by one, never its index of every component", () => {
    const required = [...webBuildOfSteps().matchAll(/\brequire\((['"])([^'"]+)\1\)/g)].map(
      (match) => match[2],
    );
    expect(required).toContain('react-native-web/dist/exports/Animated');
    expect(
      required.filter((name) => /^react-native(-web)?(\/dist\/(cjs\/)?index)?$/.test(name!)),
    ).toEqual([]);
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
