// The databases benchmarks run on: a temporary SQLite file, and the
// throwaway PostgreSQL server of the test command when PostgreSQL is installed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Engine } from '../src/db/connect';

export interface ThrowawayPostgres {
  url: string;
  /** Stops the server, keeping its data; `resume` starts it again on the same port. */
  pause(): void;
  resume(): void;
  /** Stops it for good and removes its data. */
  stop(): void;
}

export async function startThrowawayPostgres(): Promise<ThrowawayPostgres | undefined> {
  // A plain script shared with the test command, loaded by address so that
  // the type checker does not look for its declarations.
  const script = new URL('../../scripts/postgres.mjs', import.meta.url).href;
  const { startThrowawayPostgres: start } = (await import(script)) as {
    startThrowawayPostgres: () => Promise<ThrowawayPostgres | undefined>;
  };
  return start();
}

/** Runs `run` on the address of a new, empty database of each engine, removed afterwards. */
export async function forEachDatabase(
  engines: readonly Engine[],
  run: (engine: Engine, url: string) => Promise<void>,
): Promise<void> {
  for (const engine of engines) {
    if (engine === 'sqlite') {
      const dir = mkdtempSync(join(tmpdir(), 'quillomi-bench-db-'));
      try {
        await run(engine, `sqlite:${join(dir, 'bench.sqlite')}`);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
      continue;
    }
    const postgres = await startThrowawayPostgres();
    if (!postgres) {
      console.log('PostgreSQL is not installed: no PostgreSQL figures.');
      continue;
    }
    try {
      await run(engine, postgres.url);
    } finally {
      postgres.stop();
    }
  }
}
