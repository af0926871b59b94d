// The real server as its own process, started as `npm start` starts it:
// the compiled server (built first when older than its sources) in the
// environment `npm start` gives it. For what only a process shows: signals,
// kill -9, several instances on one database, and the memory and speed of
// the server alone under load. It listens on a free loopback port; its
// output is kept for failure messages.
import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { SERVER_NODE_FLAGS, serverEnvironment } from '../../scripts/serverLaunch.mjs';

/**
 * The limits a server keeps per client address, off: a benchmark's load comes
 * from the one address 127.0.0.1, with more connections and sign-ins than a
 * parent's phone ever opens.
 */
export const ONE_ADDRESS_LOAD = { QUILLOMI_RATE_LIMITS: '0', CONNECTIONS_PER_ADDRESS: '0' };

const SERVER_DIR = join(import.meta.dirname, '..');
const START_TIMEOUT_MS = 30_000;

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** The resident memory of a process now and at its highest so far, in bytes, from the kernel. */
export function memoryOf(pid: number): { rssBytes: number; peakBytes: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const bytes = (field: string) => {
    const kibibytes = new RegExp(`^${field}:\\s+(\\d+) kB$`, 'm').exec(status)?.[1];
    if (kibibytes === undefined) throw new Error(`no ${field} for process ${pid}`);
    return Number(kibibytes) * 1024;
  };
  return { rssBytes: bytes('VmRSS'), peakBytes: bytes('VmHWM') };
}

export interface ServerProcess {
  port: number;
  /** `http://127.0.0.1:PORT/api/fr/` */
  api: string;
  child: ChildProcess;
  /** Resolves with the exit code, or the signal that ended the process. */
  exited: Promise<number | NodeJS.Signals>;
  output(): string;
  /** Stops the process if it still runs (kill -9) and waits for its end. */
  kill(): Promise<void>;
}

/** Starts the server on `databaseUrl` and resolves once it listens. */
export async function startServer(
  databaseUrl: string,
  env: Record<string, string> = {},
): Promise<ServerProcess> {
  const port = await freePort();
  // Pushes and e-mails leave the machine only when the caller asks for it.
  const inherited = { ...process.env };
  delete inherited.SMTP_URL;
  delete inherited.EXPO_ACCESS_TOKEN;
  const environment = serverEnvironment({
    ...inherited,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATABASE_URL: databaseUrl,
    QUILLOMI_DEMO: '0',
    WEB_BUILD_DIR: '',
    LOG_LEVEL: 'warn',
    // The pushes counted must not depend on the hour the run starts at.
    QUIET_HOURS_DEFAULT: 'off',
    ...env,
  });
  const child = spawn(process.execPath, [...SERVER_NODE_FLAGS, 'scripts/start.mjs'], {
    cwd: SERVER_DIR,
    env: environment,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<number | NodeJS.Signals>((resolve) =>
    child.once('exit', (code, signal) => resolve(code ?? signal ?? 1)),
  );
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`server did not start:\n${output}`)),
      START_TIMEOUT_MS,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Quillomi est prêt')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then((end) => {
      clearTimeout(timer);
      reject(new Error(`server ended (${end}) before listening:\n${output}`));
    });
  });
  return {
    port,
    api: `http://127.0.0.1:${port}/api/fr/`,
    child,
    exited,
    output: () => output,
    async kill() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}
