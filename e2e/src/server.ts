import type { ChildProcess } from 'node:child_process';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SERVER_NODE_FLAGS, serverEnvironment } from '../../scripts/serverLaunch.mjs';
import { serverDir } from './paths';
import { copyWebBuild } from './webBuild';

export interface ServerOptions {
  /** The API version the server announces; the client is built for "1.0.0". */
  readonly apiVersion?: string;
  /** False turns the per-parent limits off, for a test that posts more than a parent would. */
  readonly rateLimits?: boolean;
  /** True loads the demo community into the fresh database. */
  readonly demo?: boolean;
  /** A database to serve instead of a fresh SQLite one (it is left in place). */
  readonly databaseUrl?: string;
  /** A web build to serve instead of a copy of the client's own (`client/dist`). */
  readonly webBuildDir?: string;
  /** The push services browsers' subscriptions may name (a local one for the tests). */
  readonly webPushServices?: string;
  /** New parents' quiet hours ("21:00-07:00"); none by default, so that pushes do not depend on the hour. */
  readonly quietHoursDefault?: string;
}

export interface RunningServer {
  /** Where the web app is served, e.g. http://127.0.0.1:41234 */
  readonly origin: string;
  /** Prefix of every API path: origin + "/api/fr/". */
  readonly api: string;
  /** Folder the server writes its e-mails into. */
  readonly outboxDir: string;
  /**
   * Stops the server as a signal does (its streams end, its requests finish) and starts it
   * again on the same port and database; resolves once it answers again.
   */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

const READY_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;

/** A port nothing listens on now, on the loopback address. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

async function waitUntilReady(child: ChildProcess, api: string, output: () => string) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`The server stopped before it was ready:\n${output()}`);
    }
    try {
      const answer = await fetch(`${api}version`);
      if (answer.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`The server was not ready within ${READY_TIMEOUT_MS} ms:\n${output()}`);
}

/**
 * Starts the real server, as `npm start` does, on a free port with a fresh SQLite database
 * (or the one given), no demo data and its e-mails written into a temporary outbox. A copy of
 * the web build, taken now, is served at the origin, so that a build made meanwhile changes
 * nothing under the pages already open.
 */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const scratch = mkdtempSync(join(tmpdir(), 'quillomi-e2e-'));
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const api = `${origin}/api/fr/`;
  const outboxDir = join(scratch, 'outbox');
  const webBuild = options.webBuildDir ?? join(scratch, 'web');
  if (options.webBuildDir === undefined) copyWebBuild(webBuild);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    PUBLIC_URL: origin,
    DATABASE_URL: options.databaseUrl ?? `sqlite:${join(scratch, 'quillomi.sqlite')}`,
    QUILLOMI_DEMO: options.demo === true ? '1' : '0',
    MAIL_OUTBOX_DIR: outboxDir,
    WEB_BUILD_DIR: webBuild,
    API_VERSION: options.apiVersion ?? '1.0.0',
    QUILLOMI_RATE_LIMITS: options.rateLimits === false ? '0' : '1',
    LOG_LEVEL: 'warn',
    // E-mails leave through a queue; a short pause keeps the tests quick.
    DELIVERY_POLL_SECONDS: '1',
    QUIET_HOURS_DEFAULT: options.quietHoursDefault ?? 'off',
    ...(options.webPushServices ? { WEB_PUSH_SERVICES: options.webPushServices } : {}),
  };
  // E-mails must land in the outbox, and pushes must not leave the machine.
  delete env.SMTP_URL;
  delete env.EXPO_ACCESS_TOKEN;

  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20_000);
  };
  // The compiled server, built first when older than its sources, in the environment `npm start` gives it.
  const launch = () => {
    const started = spawn(process.execPath, [...SERVER_NODE_FLAGS, 'scripts/start.mjs'], {
      cwd: serverDir,
      env: serverEnvironment(env),
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    started.stdout?.on('data', keep);
    started.stderr?.on('data', keep);
    return started;
  };
  let child = launch();
  // A run that ends without stopping it (an interrupted test) must not leave it running.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  const end = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
      await exited(child);
      clearTimeout(timer);
    }
  };
  const stop = async () => {
    process.off('exit', killOnExit);
    await end();
    rmSync(scratch, { recursive: true, force: true });
  };
  const restart = async () => {
    await end();
    child = launch();
    await waitUntilReady(child, api, () => output);
  };

  try {
    await waitUntilReady(child, api, () => output);
  } catch (error) {
    await stop();
    throw error;
  }
  return { origin, api, outboxDir, restart, stop };
}
