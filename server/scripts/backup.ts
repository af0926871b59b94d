// Copies the SQLite database of DATABASE_URL to FILE, while the server runs:
//   npm run backup -- FILE
// PostgreSQL is backed up with its own tools (pg_dump, see the README).
import { resolve } from 'node:path';

import { loadConfig } from '../src/config';
import { BackupRefusal, backupSqlite, sqlitePathOf } from '../src/db/backup';

const [target, ...rest] = process.argv.slice(2);
if (!target || rest.length > 0) {
  console.error('Usage : npm run backup -- FICHIER');
  process.exit(2);
}
// npm runs the script from the server folder; paths typed by the user are
// relative to where the command was typed.
const typedFrom = process.env.INIT_CWD ?? process.cwd();

try {
  const source = sqlitePathOf(loadConfig().databaseUrl);
  const destination = resolve(typedFrom, target);
  await backupSqlite(source, destination);
  console.log(`Copie de la base enregistrée dans ${destination}`);
} catch (error) {
  if (!(error instanceof BackupRefusal)) throw error;
  console.error(error.message);
  process.exit(1);
}
