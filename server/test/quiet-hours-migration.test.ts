// Parents who had an account before quiet hours existed keep what they had:
// no quiet hours. Accounts made afterwards get the server's default.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, test } from 'node:test';

import type { Migration } from 'kysely/migration';
import { Migrator } from 'kysely/migration';

import { migrateToLatest } from '../src/db/migrate';
import { migrations } from '../src/db/migrations';
import { quietSettingsOf } from '../src/quiet/settings';
import { createTestDatabase, engines } from './harness';

/**
 * Compared with <= against migration names, so this one is still applied and the later ones are
 * left out. The order rests on the zero-padded number at the head of each name.
 */
const BEFORE_QUIET_HOURS = '0015_push_token_sessions';
const DEFAULTS = {
  timeZone: 'Europe/Paris',
  quietHoursDefault: { starts: '21:00', ends: '07:00' },
};

for (const engine of engines()) {
  describe(`quiet hours for accounts older than them [${engine}]`, () => {
    test('an older account has none, a newer one the default', async () => {
      const scratch = mkdtempSync(join(tmpdir(), 'quillomi-test-'));
      const database = await createTestDatabase(engine, scratch);
      try {
        const { db } = database.handle;
        // A migration here takes the engine as a second argument, which Kysely's Migrator does not
        // pass, so each one is wrapped to hand it over.
        const earlier = Object.fromEntries(
          Object.entries(migrations)
            .filter(([name]) => name <= BEFORE_QUIET_HOURS)
            .map(([name, migration]) => [
              name,
              { up: (on) => migration.up(on, engine) } satisfies Migration,
            ]),
        );
        const migrator = new Migrator({
          db,
          provider: { getMigrations: () => Promise.resolve(earlier) },
        });
        const { error } = await migrator.migrateToLatest();
        // Kysely's Migrator returns a failed migration as a value instead of throwing, so without
        // this check the test would go on with half a schema.
        assert.equal(error, undefined);
        const user = (email: string) => ({
          email,
          password_hash: 'x',
          firstname: 'Camille',
          lastname: 'Durand',
          created_at: new Date().toISOString(),
        });
        // Inserted while the schema stops at BEFORE_QUIET_HOURS, so this row is already there when
        // the remaining migrations run. The same insert after them makes the newer account.
        const older = await db
          .insertInto('users')
          .values(user('avant@example.org'))
          .returning('id')
          .executeTakeFirstOrThrow();
        await migrateToLatest(database.handle);
        const newer = await db
          .insertInto('users')
          .values(user('apres@example.org'))
          .returning('id')
          .executeTakeFirstOrThrow();
        // Both accounts are read in one call with the same defaults, so a difference between them
        // comes from what the database holds for each, not from the server's settings.
        const settings = await quietSettingsOf(db, DEFAULTS, [older.id, newer.id]);
        assert.equal(settings.get(older.id)?.enabled, false);
        assert.deepEqual(settings.get(newer.id), {
          enabled: true,
          starts: '21:00',
          ends: '07:00',
          urgentAtNight: false,
          timeZone: 'Europe/Paris',
        });
      } finally {
        await database.drop();
        rmSync(scratch, { recursive: true, force: true });
      }
    });
  });
}
