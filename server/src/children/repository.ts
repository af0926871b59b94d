import type { Kysely, Selectable } from 'kysely';

import { searchForm } from '../accounts/searchTerms';
import type { Database } from '../db/schema';
import type { Child, Hobby } from './schemas';
import type { ChildHobbiesTable, ChildrenTable } from './tables';
import type { ChildValues, HobbyValues } from './validation';

type Db = Kysely<Database>;

const toChild = (row: Selectable<ChildrenTable>): Child => ({
  id: row.id,
  name: row.name,
  birthDate: row.birth_date,
  gender: row.gender,
  school: row.school,
  schoolType: row.school_type,
  schoolCity: row.school_city,
});

const toHobby = (row: Selectable<ChildHobbiesTable>): Hobby => ({
  id: row.id,
  description: row.description,
  city: row.city,
});

function childRow(values: ChildValues) {
  return {
    name: values.name,
    search_name: searchForm(values.name),
    birth_date: values.birthDate,
    gender: values.gender,
    school: values.school,
    search_school: searchForm(values.school),
    school_type: values.schoolType,
    school_city: values.schoolCity,
  };
}

function hobbyRow(values: HobbyValues) {
  return {
    description: values.description,
    search_text: searchForm(values.description),
    city: values.city,
  };
}

const NO_CHILD_FIELDS: ChildValues = {
  name: '',
  birthDate: null,
  gender: '',
  school: '',
  schoolType: '',
  schoolCity: '',
};

/** The parent of a child, or undefined when there is no such child. */
export async function parentOfChild(db: Db, childId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('children')
    .select('user_id')
    .where('id', '=', childId)
    .executeTakeFirst();
  return row?.user_id;
}

export async function userExists(db: Db, userId: number): Promise<boolean> {
  const row = await db.selectFrom('users').select('id').where('id', '=', userId).executeTakeFirst();
  return row !== undefined;
}

export async function childrenOf(db: Db, userId: number): Promise<Child[]> {
  const rows = await db
    .selectFrom('children')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('id')
    .execute();
  return rows.map(toChild);
}

export async function createChild(
  db: Db,
  userId: number,
  values: Partial<ChildValues>,
  now: Date,
): Promise<Child> {
  const row = await db
    .insertInto('children')
    .values({
      user_id: userId,
      created_at: now.toISOString(),
      ...childRow({ ...NO_CHILD_FIELDS, ...values }),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return toChild(row);
}

/** The updated child, or undefined when the parent has no such child. */
export async function updateChild(
  db: Db,
  userId: number,
  childId: number,
  values: Partial<ChildValues>,
): Promise<Child | undefined> {
  const current = await db
    .selectFrom('children')
    .selectAll()
    .where('id', '=', childId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!current) return undefined;
  const row = await db
    .updateTable('children')
    .set(childRow({ ...toChild(current), ...values }))
    .where('id', '=', childId)
    .returningAll()
    .executeTakeFirstOrThrow();
  return toChild(row);
}

/** Removes the child with its hobbies; false when the parent has no such child. */
export async function deleteChild(db: Db, userId: number, childId: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const owned = await trx
      .selectFrom('children')
      .select('id')
      .where('id', '=', childId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!owned) return false;
    // The foreign key cascades too; deleting here keeps it true on any engine
    // setting and says what happens.
    await trx.deleteFrom('child_hobbies').where('child_id', '=', childId).execute();
    await trx.deleteFrom('children').where('id', '=', childId).execute();
    return true;
  });
}

export async function hobbiesOf(db: Db, childId: number): Promise<Hobby[]> {
  const rows = await db
    .selectFrom('child_hobbies')
    .selectAll()
    .where('child_id', '=', childId)
    .orderBy('id')
    .execute();
  return rows.map(toHobby);
}

export async function createHobby(
  db: Db,
  childId: number,
  values: Partial<HobbyValues>,
  now: Date,
): Promise<Hobby> {
  const row = await db
    .insertInto('child_hobbies')
    .values({
      child_id: childId,
      created_at: now.toISOString(),
      ...hobbyRow({ description: '', city: '', ...values }),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return toHobby(row);
}

/** The updated hobby, or undefined when the child has no such hobby. */
export async function updateHobby(
  db: Db,
  childId: number,
  hobbyId: number,
  values: Partial<HobbyValues>,
): Promise<Hobby | undefined> {
  const current = await db
    .selectFrom('child_hobbies')
    .selectAll()
    .where('id', '=', hobbyId)
    .where('child_id', '=', childId)
    .executeTakeFirst();
  if (!current) return undefined;
  const row = await db
    .updateTable('child_hobbies')
    .set(hobbyRow({ ...toHobby(current), ...values }))
    .where('id', '=', hobbyId)
    .returningAll()
    .executeTakeFirstOrThrow();
  return toHobby(row);
}

export async function deleteHobby(db: Db, childId: number, hobbyId: number): Promise<boolean> {
  const result = await db
    .deleteFrom('child_hobbies')
    .where('id', '=', hobbyId)
    .where('child_id', '=', childId)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}
