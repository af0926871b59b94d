// `npm start`: the product on one machine. Builds the client's web build
// when it is missing or older than its sources, then starts the API server
// (compiled first the same way), which serves the web app too and prints
// the address to open.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { SERVER_NODE_FLAGS, serverEnvironment } from './serverLaunch.mjs';
import { isStale } from './sourceTimes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const client = join(root, 'client');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

// The build settings count as sources: a new bundler or compiler setting changes the build.
const webSources = [
  'src',
  'public',
  'web',
  'index.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
].map((name) => join(client, name));

if (isStale(join(client, 'dist', 'index.html'), webSources)) {
  console.log("Construction de l'application web (npm run build:web)…");
  const build = spawnSync(npm, ['run', 'build:web'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error("La construction de l'application web a échoué.");
    process.exit(build.status ?? 1);
  }
}

// With the memory settings of serverLaunch.mjs, in a process group of its
// own; the signals this process gets are passed on to it.
const server = spawn(process.execPath, [...SERVER_NODE_FLAGS, 'scripts/start.mjs'], {
  cwd: join(root, 'server'),
  stdio: 'inherit',
  detached: true,
  env: serverEnvironment(process.env),
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    try {
      process.kill(-server.pid, signal);
    } catch {
      // already gone
    }
  });
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
