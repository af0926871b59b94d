// A blank Expo app (one <Text>) exported for the web with the same SDK and the
// same build command as ours, in a scratch project under node_modules/.cache
// that is never committed: the reference of the size and timing benchmarks.
import { execFileSync } from 'node:child_process';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

/** Exports a blank app beside ours, with the same SDK and build command; returns its dist. */
export async function exportBlankApp(clientDir) {
  const project = path.join(clientDir, 'node_modules', '.cache', 'blank-web-app');
  const dist = path.join(os.tmpdir(), `blank-web-app-dist-${process.pid}`);
  await rm(project, { recursive: true, force: true });
  await mkdir(project, { recursive: true });
  await writeFile(
    path.join(project, 'package.json'),
    JSON.stringify({ name: 'blank', private: true, main: 'index.js' }),
  );
  await writeFile(
    path.join(project, 'app.json'),
    JSON.stringify({
      expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  await writeFile(
    path.join(project, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text } from 'react-native';\n\nregisterRootComponent(() => <Text>Blank</Text>);\n",
  );
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: project,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: 'ignore',
  });
  await rm(project, { recursive: true, force: true });
  return dist;
}
