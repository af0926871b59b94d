import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // Who helped whom reads a parent's accepted requests of a year, once as
  // the helper and once as the author, counted per other parent and group:
  // each half walks one parent's entries of an index that holds every column
  // it needs, in the order it counts them, so the table is never read and no
  // sort is needed. The helper's index starts with `accepted_by`: it serves
  // every lookup of the one it replaces.
  await db.schema
    .createIndex('requests_helped_by')
    .on('requests')
    .columns(['accepted_by', 'user_id', 'network_id', 'date'])
    .execute();
  await db.schema.dropIndex('requests_helper').execute();
  await db.schema
    .createIndex('requests_authored_accepted')
    .on('requests')
    .columns(['user_id', 'accepted_by', 'network_id', 'date'])
    .where('accepted_by', 'is not', null)
    .execute();
}
