/** The journeys' own SQLite database, for what only time could do: a day that has passed. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What these journeys use of `node:sqlite`, whose types this workspace's Node types predate. */
interface SqliteDatabase {
  prepare(sql: string): { run(...values: unknown[]): unknown };
  close(): void;
}
type SqliteModule = {
  DatabaseSync: new (path: string, options: { timeout: number }) => SqliteDatabase;
};
const SQLITE_MODULE: string = 'node:sqlite';
const { DatabaseSync } = (await import(SQLITE_MODULE)) as SqliteModule;

export interface ScratchDatabase {
  /** For `appUnderTest({ databaseUrl })`. */
  readonly url: string;
  /** Moves a request to another day ("YYYY-MM-DD"), as if it had been posted for it. */
  moveRequestTo(requestId: number, day: string): void;
  remove(): void;
}

/** A path for a fresh SQLite database, which the server creates and migrates as it starts. */
export function scratchDatabase(): ScratchDatabase {
  const dir = mkdtempSync(join(tmpdir(), 'quillomi-e2e-db-'));
  const file = join(dir, 'quillomi.sqlite');
  return {
    url: `sqlite:${file}`,
    moveRequestTo(requestId, day) {
      const db = new DatabaseSync(file, { timeout: 5_000 });
      try {
        db.prepare('update requests set date = ? || substr(date, 11) where id = ?').run(
          day,
          requestId,
        );
      } finally {
        db.close();
      }
    },
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}
