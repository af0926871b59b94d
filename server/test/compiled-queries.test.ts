import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Kysely } from 'kysely';

import { compiledOnce } from '../src/db/compiled';
import type { Database } from '../src/db/schema';
import { describeEngines } from './harness';

// A compiled query is built once with stand-ins for its values: every later
// call must see its own values, the constants of the query must stay, and an
// argument the query does not take as a value must be refused at once.
const namedLike = compiledOnce(
  (db: Kysely<Database>, pattern: string, excludedId: number, limit: number) =>
    db
      .selectFrom('users')
      .select(['id', 'firstname'])
      .where('firstname', 'like', pattern)
      .where('id', '<>', excludedId)
      .where('lastname', '=', 'Compilé')
      .orderBy('id')
      .limit(limit),
);

const bothSides = compiledOnce((db: Kysely<Database>, id: number) =>
  db.selectFrom('users').select('id').where('id', '>=', id).where('id', '<=', id),
);

describeEngines('queries compiled once', (ctx) => {
  const ids: number[] = [];

  before(async () => {
    const rows = await ctx()
      .services.db.insertInto('users')
      .values(
        ['Anna', 'Anne', 'Bruno', 'Annick'].map((firstname, i) => ({
          email: `compiled${i}@example.org`,
          password_hash: 'x',
          firstname,
          lastname: 'Compilé',
          created_at: new Date().toISOString(),
        })),
      )
      .returning('id')
      .execute();
    ids.push(...rows.map((row) => row.id));
  });

  test('each call answers for its own values, in any order and side by side', async () => {
    const { db } = ctx().services;
    const cases = [
      { pattern: 'Ann%', excluded: 0, limit: 10, expected: ['Anna', 'Anne', 'Annick'] },
      { pattern: 'Ann%', excluded: ids[1]!, limit: 10, expected: ['Anna', 'Annick'] },
      { pattern: 'B%', excluded: 0, limit: 10, expected: ['Bruno'] },
      { pattern: '%n%', excluded: 0, limit: 2, expected: ['Anna', 'Anne'] },
      { pattern: 'Z%', excluded: 0, limit: 10, expected: [] },
    ];
    const answers = await Promise.all(
      [...cases, ...cases].map(({ pattern, excluded, limit }) =>
        namedLike(db, pattern, excluded, limit),
      ),
    );
    answers.forEach((rows, i) => {
      assert.deepEqual(
        rows.map((row) => row.firstname),
        cases[i % cases.length]!.expected,
        `case ${i % cases.length}`,
      );
    });
  });

  test('an argument used twice takes the value of its call at both places', async () => {
    const { db } = ctx().services;
    for (const id of ids) assert.deepEqual(await bothSides(db, id), [{ id }]);
  });

  test('an argument that is not a value of the query is refused', async () => {
    const shaped = compiledOnce((db: Kysely<Database>, withName: boolean) =>
      db.selectFrom('users').select(withName ? ['id', 'firstname'] : ['id']),
    );
    await assert.rejects(shaped(ctx().services.db, true), /does not use argument/);
  });
});
