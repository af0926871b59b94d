// A consistent copy of a live SQLite database through SQLite's online backup:
// the copy is one committed state, taken while the server keeps writing
// (pages changed meanwhile are copied again until a pass completes). The copy
// is written beside its destination first and renamed into place, so a
// failed backup never leaves a half-written file under the name asked for.
import { existsSync, renameSync, rmSync } from 'node:fs';

import SQLite from 'better-sqlite3';

export class BackupRefusal extends Error {}

/** The SQLite file a `sqlite:PATH` address names; refuses any other database. */
export function sqlitePathOf(databaseUrl: string): string {
  if (!databaseUrl.startsWith('sqlite:')) {
    throw new BackupRefusal(
      'Cette commande copie une base SQLite. Pour PostgreSQL, utilisez pg_dump (voir le README).',
    );
  }
  const path = databaseUrl.slice('sqlite:'.length);
  if (path === ':memory:' || !existsSync(path)) {
    throw new BackupRefusal(`La base SQLite « ${path} » est introuvable.`);
  }
  return path;
}

export async function backupSqlite(source: string, destination: string): Promise<void> {
  if (existsSync(destination)) {
    throw new BackupRefusal(`Le fichier « ${destination} » existe déjà : choisissez un autre nom.`);
  }
  const partial = `${destination}.partial`;
  const database = new SQLite(source, { readonly: true, fileMustExist: true });
  try {
    await database.backup(partial);
    renameSync(partial, destination);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  } finally {
    database.close();
  }
}
