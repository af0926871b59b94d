// Every row of every table, to tell whether a batch of requests wrote
// anything: refused requests must leave it exactly as it was.
import type { Kysely } from 'kysely';
import { sql } from 'kysely';

export async function databaseSnapshot<DB>(db: Kysely<DB>): Promise<Record<string, string[]>> {
  const tables = await db.introspection.getTables();
  const contents = await Promise.all(
    tables.map(async ({ name }) => {
      const { rows } = await sql`select * from ${sql.table(name)}`.execute(db);
      return [name, rows.map((row) => JSON.stringify(row)).sort()] as const;
    }),
  );
  return Object.fromEntries(contents);
}
