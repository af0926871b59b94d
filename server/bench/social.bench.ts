// Load benchmark of the social reads a parent's screens repeat most: the
// group search, a group's membership records and the notifications list,
// each beside a bare Fastify JSON route in the same run, on both engines.
//
//   npm run bench:social -w server [-- --seconds 5] [-- --engine sqlite|postgres]
//
// The server and the bare route run each in a process of its own on
// 127.0.0.1; autocannon loads them from a third, 50 connections.
import { issueToken } from '../src/auth/tokens';
import type { DatabaseHandle } from '../src/db/connect';
import { foldForSearch } from '../src/db/helpers';
import { notify } from '../src/notifications/notify';
import { besideBare, forEachEngine, load, serve, serveBare } from './kit';

/**
 * Seeding needs at least 61 parents: the notifications name users 1 to 60, and a group's eight
 * members differ only while there are eight or more to pick from.
 */
const PARENTS = 500;
const GROUPS = 300;
const CITIES = ['Lyon', 'Lille', 'Nantes', 'Besançon', 'Dijon', 'Rennes'];

/**
 * Fills the database through direct inserts and answers what the routes need: a token for the
 * first parent, and the first group, which that parent belongs to.
 */
async function seed(handle: DatabaseHandle): Promise<{ token: string; networkId: number }> {
  const { db } = handle;
  const now = new Date().toISOString();
  const users = await db
    .insertInto('users')
    .values(
      Array.from({ length: PARENTS }, (_, i) => ({
        email: `bench${i}@exemple.fr`,
        password_hash: 'unused',
        firstname: `Parent${i}`,
        lastname: 'Banc',
        created_at: now,
      })),
    )
    .returning('id')
    .execute();
  const networks = await db
    .insertInto('networks')
    .values(
      Array.from({ length: GROUPS }, (_, i) => {
        // Every third group is a "Petits Loups" and every sixth is in Lyon, so the benchmark's
        // search matches 50 of the 300: groups 0, 6, 12 up to 294.
        const name = `${i % 3 === 0 ? 'Les Petits Loups' : 'Crèche'} ${i}`;
        const city = CITIES[i % CITIES.length]!;
        return {
          name,
          city,
          postal_code: String(10000 + i),
          activity: 'Garde partagée',
          search_text: foldForSearch(`${name} Garde partagée ${city} ${10000 + i}`),
          search_name: foldForSearch(name),
          search_activity: 'garde partagee',
          search_place: foldForSearch(`${city} ${10000 + i}`),
          created_at: now,
        };
      }),
    )
    .returning('id')
    .execute();
  // Eight consecutive parents per group, six accepted and two pending, the start moving by seven
  // and wrapping: group 71 takes parents 497 to 499, then 0 to 4. Group 0 starts at parent 0, so
  // the token's owner is an accepted member of it.
  const memberships = networks.flatMap((network, g) =>
    Array.from({ length: 8 }, (_, k) => ({
      network_id: network.id,
      user_id: users[(g * 7 + k) % PARENTS]!.id,
      state: k < 6 ? ('accepted' as const) : ('pending_network' as const),
      created_at: now,
    })),
  );
  // The 2 400 memberships go in five statements, the last one carrying 400 rows.
  for (let i = 0; i < memberships.length; i += 500) {
    await db
      .insertInto('network_invitations')
      .values(memberships.slice(i, i + 500))
      .execute();
  }
  const me = users[0]!.id;
  await notify(
    db,
    Array.from({ length: 60 }, (_, i) => ({
      recipientId: me,
      type: 'invitation_pending' as const,
      parameters: { user: users[i + 1]!.id },
    })),
  );
  // Leaves the deliveries table empty before the server starts, so no row from seeding is there
  // during the load.
  await db.deleteFrom('deliveries').execute();
  return { token: (await issueToken(db, me, 14, new Date())).token, networkId: networks[0]!.id };
}

await forEachEngine(async (handle) => {
  const { token, networkId } = await seed(handle);
  const server = await serve(handle);
  const bare = await serveBare({ '/bare': { json: { ok: true, items: [1, 2, 3] } } });
  try {
    const routes: [string, string][] = [
      ['GET version (no database, for scale)', 'version'],
      ['GET networks?search=petits loups&city=lyon', 'networks?search=petits%20loups&city=lyon'],
      ['GET networks/{id}/invitations', `networks/${networkId}/invitations`],
      ['GET notifications (60)', 'notifications'],
    ];
    for (const [name, path] of routes) {
      const route = await load(`${server.origin}/api/fr/${path}`, {
        headers: { 'x-auth-token': token },
      });
      // Measured again after each route rather than once, so both figures of a ratio come from
      // neighbouring moments; the two loads never overlap.
      const reference = await load(`${bare.origin}/bare`);
      console.log(`${handle.engine.padEnd(8)} ${name.padEnd(44)} ${besideBare(route, reference)}`);
    }
  } finally {
    await bare.close();
    await server.close();
  }
});
