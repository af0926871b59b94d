import type { Kysely } from 'kysely';

export async function up(db: Kysely<unknown>): Promise<void> {
  // The private handover card of a request: at most one, going with it. Read
  // by its primary key only; the sweep walks the few cards there are.
  await db.schema
    .createTable('request_handovers')
    .addColumn('request_id', 'integer', (col) =>
      col.primaryKey().references('requests.id').onDelete('cascade'),
    )
    .addColumn('allergies', 'text')
    .addColumn('collectors', 'text')
    .addColumn('emergency_phone', 'text')
    .addColumn('routines', 'text')
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
}
