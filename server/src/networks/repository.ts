import type { Kysely, Selectable } from 'kysely';

import type { UserRow } from '../accounts/present';
import { foldForSearch, likeContains, likeEscaped } from '../db/helpers';
import type { Database } from '../db/schema';
import type { NetworkInvitationsTable, NetworksTable } from '../social/tables';
import type { NetworkFields } from './form';

export interface NetworkRecord {
  id: number;
  name: string;
  city: string;
  postalCode: string;
  activity: string;
  countUsers: number;
  createdAt: string;
}

/** The most groups one search answers; the app pages no group list. */
const SEARCH_LIMIT = 200;

type Db = Kysely<Database>;

function selectNetworks(db: Db) {
  return db.selectFrom('networks').select([
    'networks.id',
    'networks.name',
    'networks.city',
    'networks.postal_code',
    'networks.activity',
    'networks.created_at',
    (eb) =>
      eb
        .selectFrom('network_invitations as m')
        .select((c) => c.fn.countAll<number>().as('n'))
        .whereRef('m.network_id', '=', 'networks.id')
        .where('m.state', '=', 'accepted')
        .as('count_users'),
  ]);
}

type NetworkRow = Pick<
  Selectable<NetworksTable>,
  'id' | 'name' | 'city' | 'postal_code' | 'activity' | 'created_at'
> & { count_users: number | string | null };

function present(row: NetworkRow): NetworkRecord {
  return {
    id: row.id,
    name: row.name,
    city: row.city,
    postalCode: row.postal_code,
    activity: row.activity,
    countUsers: Number(row.count_users ?? 0),
    createdAt: row.created_at,
  };
}

export interface NetworkQuery {
  search?: string;
  name?: string;
  activity?: string;
  city?: string;
}

/** Every word typed must appear in its column, accents and case aside. */
export async function searchNetworks(db: Db, query: NetworkQuery): Promise<NetworkRecord[]> {
  const filters: [column: string, text: string | undefined][] = [
    ['networks.search_text', query.search],
    ['networks.search_name', query.name],
    ['networks.search_activity', query.activity],
    ['networks.search_place', query.city],
  ];
  let select = selectNetworks(db);
  for (const [column, text] of filters) {
    for (const word of foldForSearch(text).split(' ').filter(Boolean)) {
      select = select.where(likeEscaped(column, likeContains(word)));
    }
  }
  const rows = await select
    .orderBy('networks.name')
    .orderBy('networks.id')
    .limit(SEARCH_LIMIT)
    .execute();
  return rows.map(present);
}

export async function networkById(db: Db, id: number): Promise<NetworkRecord | undefined> {
  const row = await selectNetworks(db).where('networks.id', '=', id).executeTakeFirst();
  return row && present(row);
}

/** A group known to exist, e.g. right after it was written. */
export async function existingNetwork(db: Db, id: number): Promise<NetworkRecord> {
  return present(await selectNetworks(db).where('networks.id', '=', id).executeTakeFirstOrThrow());
}

export async function networksByIds(db: Db, ids: number[]): Promise<Map<number, NetworkRecord>> {
  if (ids.length === 0) return new Map();
  const rows = await selectNetworks(db)
    .where('networks.id', 'in', [...new Set(ids)])
    .execute();
  return new Map(rows.map((row) => [row.id, present(row)]));
}

/** The groups where the parent is a member. */
export async function networksOfMember(db: Db, userId: number): Promise<NetworkRecord[]> {
  const rows = await selectNetworks(db)
    .innerJoin('network_invitations as mine', 'mine.network_id', 'networks.id')
    .where('mine.user_id', '=', userId)
    .where('mine.state', '=', 'accepted')
    .orderBy('networks.name')
    .orderBy('networks.id')
    .execute();
  return rows.map(present);
}

function searchColumns(fields: NetworkFields) {
  return {
    search_text: foldForSearch(
      `${fields.name} ${fields.activity} ${fields.city} ${fields.postalCode}`,
    ),
    search_name: foldForSearch(fields.name),
    search_activity: foldForSearch(fields.activity),
    search_place: foldForSearch(`${fields.city} ${fields.postalCode}`),
  };
}

/** Creates the group with its creator as first member; call it in a transaction. */
export async function createNetwork(
  db: Db,
  fields: NetworkFields,
  creatorId: number,
  now: string,
): Promise<number> {
  const { id } = await db
    .insertInto('networks')
    .values({
      name: fields.name,
      city: fields.city,
      postal_code: fields.postalCode,
      activity: fields.activity,
      ...searchColumns(fields),
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await db
    .insertInto('network_invitations')
    .values({ network_id: id, user_id: creatorId, state: 'accepted', created_at: now })
    .execute();
  return id;
}

export async function updateNetwork(
  db: Db,
  current: NetworkRecord,
  changes: Partial<NetworkFields>,
): Promise<void> {
  const fields = { ...current, ...changes };
  await db
    .updateTable('networks')
    .set({
      name: fields.name,
      city: fields.city,
      postal_code: fields.postalCode,
      activity: fields.activity,
      ...searchColumns(fields),
    })
    .where('id', '=', current.id)
    .execute();
}

export type MembershipRow = Selectable<NetworkInvitationsTable>;

/** Every record of one group (`network_id`) or of one parent (`user_id`), oldest first. */
export async function membershipsBy(
  db: Db,
  column: 'network_id' | 'user_id',
  id: number,
): Promise<MembershipRow[]> {
  return db
    .selectFrom('network_invitations')
    .selectAll()
    .where(column, '=', id)
    .orderBy('id')
    .execute();
}

export async function membershipOf(
  db: Db,
  userId: number,
  networkId: number,
): Promise<MembershipRow | undefined> {
  return db
    .selectFrom('network_invitations')
    .selectAll()
    .where('user_id', '=', userId)
    .where('network_id', '=', networkId)
    .executeTakeFirst();
}

export async function membershipById(db: Db, id: number): Promise<MembershipRow | undefined> {
  return db.selectFrom('network_invitations').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function insertMembership(
  db: Db,
  row: Omit<MembershipRow, 'id'>,
): Promise<MembershipRow> {
  return db.insertInto('network_invitations').values(row).returningAll().executeTakeFirstOrThrow();
}

export async function hasMembers(db: Db, networkId: number): Promise<boolean> {
  const row = await db
    .selectFrom('network_invitations')
    .select('id')
    .where('network_id', '=', networkId)
    .where('state', '=', 'accepted')
    .executeTakeFirst();
  return row !== undefined;
}

/** A group's members, by name. */
export async function membersOf(db: Db, networkId: number): Promise<UserRow[]> {
  return db
    .selectFrom('users')
    .innerJoin('network_invitations as m', 'm.user_id', 'users.id')
    .selectAll('users')
    .where('m.network_id', '=', networkId)
    .where('m.state', '=', 'accepted')
    .orderBy('users.lastname')
    .orderBy('users.firstname')
    .orderBy('users.id')
    .execute();
}
