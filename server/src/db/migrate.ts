import type { Migration, MigrationProvider } from 'kysely/migration';
import { Migrator } from 'kysely/migration';

import type { DatabaseHandle } from './connect';
import { migrations } from './migrations';

class ListedMigrations implements MigrationProvider {
  constructor(private readonly handle: DatabaseHandle) {}

  getMigrations(): Promise<Record<string, Migration>> {
    const { engine } = this.handle;
    return Promise.resolve(
      Object.fromEntries(
        Object.entries(migrations).map(([name, migration]) => [
          name,
          { up: (db) => migration.up(db, engine) } satisfies Migration,
        ]),
      ),
    );
  }
}

/** Brings the schema up to date; throws when any migration fails. */
export async function migrateToLatest(handle: DatabaseHandle): Promise<void> {
  const migrator = new Migrator({
    db: handle.db,
    provider: new ListedMigrations(handle),
    // Migrations are numbered as they are written, and one written earlier
    // may be released after a later one: a database that already has the
    // later one still gets it. They never depend on one another's order
    // beyond what was released before them.
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
}
