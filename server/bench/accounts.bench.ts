// Accounts under load, on SQLite and (when installed) PostgreSQL:
//
//   npm run bench:accounts -w server [-- --seconds 5] [-- --engine sqlite|postgres]
//
// 1. `GET users/{id}` with 50 connections beside a bare Fastify route
//    answering the same record, each served by a process of its own on
//    127.0.0.1 and loaded by autocannon from a third: requests/s, p50, p99
//    and the ratio.
// 2. Sign-in (`POST auth-tokens`, argon2id): latency of sign-ins one after
//    the other, then requests/s with 8 connections.
// 3. Parent search over 100 000 generated users (inserted in bulk, not
//    through the API): latency of each query shape, one request at a time,
//    p50 and p99 over many runs, and over all of them.
import { sql } from 'kysely';

import { hashPassword } from '../src/accounts/passwords';
import { searchTermsOf, sortName } from '../src/accounts/searchTerms';
import { issueToken } from '../src/auth/tokens';
import type { DatabaseHandle } from '../src/db/connect';
import { besideBare, figures, forEachEngine, load, serve, serveBare } from './kit';

const USERS = 100_000;
const PASSWORD = 'mot-de-passe-du-banc';

/**
 * Each piece but the last ends with a space; without it, the names on either side of a join would
 * merge into one.
 */
const FIRST_NAMES = (
  'Camille Léa Chloé Emma Inès Jade Louise Alice Lina Rose Anna Mila Julia Zoé Manon Lucie Sarah ' +
  'Hélène Élodie Aïcha Fatou Nadia Sofia Marie Anne Claire Sophie Laura Pauline Mathilde Juliette ' +
  'Lucas Hugo Louis Gabriel Arthur Jules Adam Raphaël Léo Nathan Tom Noah Ethan Paul Théo Maxime ' +
  'Thomas Nicolas Julien Karim Mehdi Yanis Antoine Pierre Jean-Pierre Marc Olivier Éric François ' +
  'Benoît Rémi Bastien Cédric Damien Fabien Grégoire Hervé Jérôme Loïc Mathis Noël Quentin Sébastien'
).split(' ');
const LAST_NAMES = (
  'Martin Bernard Thomas Petit Robert Richard Durand Dubois Moreau Laurent Simon Michel Lefèvre ' +
  'Leroy Roux David Bertrand Morel Fournier Girard Bonnet Dupont Lambert Fontaine Rousseau Vincent ' +
  'Muller Lefebvre Faure André Mercier Blanc Guérin Boyer Garnier Chevalier François Legrand ' +
  'Gauthier Garcia Perrin Robin Clément Morin Nicolas Henry Roussel Mathieu Gautier Masson ' +
  'Marchand Duval Denis Dumont Marie Lemaire Noël Meyer Dufour Meunier Brun Blanchard Giraud Joly ' +
  'Rivière Lucas Brunet Gaillard Barbier Arnaud Martinez Gérard Roche Renard Schmitt Roy Leroux ' +
  'Colin Vidal Caron Picard Roger Fabre Aubert Lemoine Renaud Dumas Lacroix Olivier Philippe ' +
  'Bourgeois Pierre Benoît Rey Leclerc Payet Rolland Leclercq Guillaume Lecomte Lopez Jean Dupuy ' +
  'Guillot Hubert Berger Carpentier Sanchez Dupuis Moulin Louis Deschamps Huet Vasseur Perez ' +
  'Boucher Fleury Royer Klein Jacquet Adam Paris Poirier Marty Aubry Guyot Carré Charles Renault ' +
  'Charpentier Ménard Maillard Baron Bertin Bailly Hervé Schneider Fernandez Le Gall Collet Léger ' +
  'Bouvier Julien Prévost Millet Perrot Daniel Le Roux Cousin Germain Breton Besson Langlois Rémy ' +
  'Le Goff Pelletier Lévêque Perrier Leblanc Barré Lebrun Marchal Weber Mallet Hamon Boulanger ' +
  'Jacob Monnier Michaud Rodriguez Guichard Gillet Étienne Grondin Poulain Tessier Chevallier ' +
  'Collin Chauvin Da Silva Bouchet Gay Lemaître Bénard Maréchal Humbert Reynaud Antoine Hoarau ' +
  'Perret Barthélemy Cordier Pichon Lejeune Gilbert Lamy Delaunay Pasquier Carlier Laporte Diallo ' +
  'Nguyen Benali Traoré Haddad Kaya Moreira'
).split(' ');
/**
 * An entry is drawn with equal chance, so Lyon and Paris, listed twice, each get about 10 000 of
 * the 100 000 users. Only the two Lyon codes begin with 690, which the `search=690` query looks
 * for.
 */
const CITIES: [string, string][] = [
  ['Lyon', '69003'],
  ['Lyon', '69007'],
  ['Villeurbanne', '69100'],
  ['Bron', '69500'],
  ['Paris', '75011'],
  ['Paris', '75018'],
  ['Marseille', '13005'],
  ['Lille', '59000'],
  ['Nantes', '44000'],
  ['Bordeaux', '33000'],
  ['Toulouse', '31000'],
  ['Saint-Étienne', '42000'],
  ['Besançon', '25000'],
  ['Rennes', '35000'],
  ['Grenoble', '38000'],
  ['Montpellier', '34000'],
  ['Strasbourg', '67000'],
  ['Dijon', '21000'],
  ['Aix-en-Provence', '13100'],
  ['Clermont-Ferrand', '63000'],
];

/** A fixed sequence of pseudo-random numbers (mulberry32), so every run seeds the same data. */
function random(seed: number) {
  let state = seed;
  return (n: number) => {
    // `| 0` wraps the sum to a signed 32-bit integer, so the state never grows past what the
    // bitwise steps keep.
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // `>>> 0` makes the value unsigned before the remainder, so the result lies in 0 to n - 1:
    // with n = 20 it is a valid index into the cities. A negative remainder would index nothing.
    return ((t ^ (t >>> 14)) >>> 0) % n;
  };
}

/**
 * Fills the tables batch by batch and returns the two lowest user ids, the viewer who makes the
 * requests and the target whose profile is read.
 */
async function seed(handle: DatabaseHandle): Promise<{ viewer: number; target: number }> {
  const { db } = handle;
  const pick = random(42);
  // Hashed once and shared by all users: argon2id is slow by design, and a hash per row would
  // dominate the seeding. Any seeded user can therefore sign in with PASSWORD.
  const passwordHash = await hashPassword(PASSWORD);
  const now = new Date().toISOString();
  // A batch of 1000 users with 11 columns binds 11 000 parameters, which fits in one statement on
  // both engines. Adding columns or enlarging the batch brings it nearer to their limits.
  const BATCH = 1000;
  for (let start = 0; start < USERS; start += BATCH) {
    const rows = Array.from({ length: Math.min(BATCH, USERS - start) }, (_, k) => {
      const i = start + k;
      // The three picks advance one shared sequence, so changing their order or adding another
      // changes every user generated afterwards.
      const firstname = FIRST_NAMES[pick(FIRST_NAMES.length)]!;
      const lastname = LAST_NAMES[pick(LAST_NAMES.length)]!;
      const [city, postalCode] = CITIES[pick(CITIES.length)]!;
      return {
        email: `parent${i}@example.org`,
        password_hash: passwordHash,
        firstname,
        lastname,
        gender: i % 2 === 0 ? 'miss' : 'mister',
        country: 'France',
        city,
        postal_code: postalCode,
        street: `${i} rue du Banc`,
        sort_name: sortName({ firstname, lastname }),
        created_at: now,
      };
    });
    await db.transaction().execute(async (trx) => {
      // Search terms carry the user's id, so the users go in first and the returned ids are
      // matched to the rows by position. The transaction keeps users and their terms together if
      // an insert fails.
      const ids = await trx.insertInto('users').values(rows).returning('id').execute();
      const terms = rows.flatMap((row, k) => searchTermsOf({ ...row, id: ids[k]!.id }));
      // One user can yield several terms, so the list may be longer than the batch of users and is
      // sliced again.
      for (let t = 0; t < terms.length; t += BATCH) {
        await trx
          .insertInto('user_search_terms')
          .values(terms.slice(t, t + BATCH))
          .execute();
      }
    });
  }
  const [viewer, target] = await db
    .selectFrom('users')
    .select('id')
    .orderBy('id')
    .limit(2)
    .execute();
  // A contact, so the read goes through the presenter's contact lookup too.
  await db
    .insertInto('contacts')
    .values([
      { user_id: viewer!.id, contact_id: target!.id, created_at: now },
      { user_id: target!.id, contact_id: viewer!.id, created_at: now },
    ])
    .execute();
  return { viewer: viewer!.id, target: target!.id };
}

/** p50 and p99 of the durations of `runs` calls made one after the other. */
async function latency(runs: number, once: () => Promise<void>) {
  // Durations are in milliseconds: the nanosecond counters are subtracted as bigints, then 2 500
  // 000 ns becomes 2.5. Calls never overlap, so no time is spent waiting behind another call of
  // this loop.
  const durations: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = process.hrtime.bigint();
    await once();
    durations.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return percentiles(durations);
}

function percentiles(durations: number[]) {
  // Sorts a copy, so `all` still returns the durations in the order they were measured.
  const sorted = [...durations].sort((a, b) => a - b);
  // Takes the value at index floor(q × length), without interpolation. For 300 durations p99 is
  // index 297, the third largest; for 100 it is index 99, the same as the maximum. At least one
  // duration is required.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  return { p50: at(0.5), p99: at(0.99), max: sorted.at(-1)!, all: durations };
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

const SEARCH_GOAL_P99_MS = 20;
/**
 * Compares the unrounded value, so 20.004 ms prints as 20.00 ms and still counts as missed.
 */
const searchVerdict = (p99: number) =>
  `(goal ≤ ${SEARCH_GOAL_P99_MS} ms: ${p99 <= SEARCH_GOAL_P99_MS ? 'met' : 'missed'})`;

async function expectOk(res: Response): Promise<void> {
  if (!res.ok) throw new Error(`${res.status} ${await res.text()}`);
  // Reading the body to its end puts the whole transfer inside the measured time.
  await res.arrayBuffer();
}

/**
 * Already percent-encoded, since each string is appended to the URL as it stands. They vary the
 * prefix length, word order, accents and filters; `zzzz` matches no generated name or city.
 */
const SEARCHES = [
  'search=marie',
  'search=mar',
  'search=m',
  'search=camille%20martin',
  'search=martin%20camille',
  'search=helene',
  'search=pierre',
  'search=villeurbanne',
  'search=690',
  'search=martin&city=lyon',
  'search=&city=bron&name=dup',
  'search=&name=le',
  'search=&name=m&city=besancon',
  'search=&city=lyon&name=dupont%20c',
  'search=zzzz',
];

async function measure(handle: DatabaseHandle): Promise<void> {
  const { engine } = handle;
  // The clock also covers the vacuum below, so PostgreSQL's seeding time includes it.
  const seeding = Date.now();
  const { viewer, target } = await seed(handle);
  // What PostgreSQL's autovacuum does after a load: fresh statistics, and the
  // visibility map without which an index-only scan still reads every row.
  if (engine === 'postgres') await sql`vacuum analyze`.execute(handle.db);
  console.log(
    `${engine}: ${USERS} users seeded in ${((Date.now() - seeding) / 1000).toFixed(1)} s`,
  );

  const server = await serve(handle);
  try {
    const { origin } = server;
    // Issued directly in the database, so the profile and search measurements need no sign-in
    // request.
    const { token } = await issueToken(handle.db, viewer, 14, new Date());
    const profileUrl = `${origin}/api/fr/users/${target}`;
    const profile = await fetch(profileUrl, { headers: { 'x-auth-token': token } });
    // Checked before any load, because an error answer would otherwise become the reference record
    // and make the ratio meaningless.
    if (profile.status !== 200) throw new Error(`profile read answered ${profile.status}`);
    // The reference answers the same record, so that the ratio compares the
    // work behind one answer, not the size of two.
    const bare = await serveBare({ '/bare': { json: await profile.json() } });
    try {
      const read = await load(profileUrl, { headers: { 'x-auth-token': token } });
      const reference = await load(`${bare.origin}/bare`);
      console.log(`${engine}: GET users/{id}  ${besideBare(read, reference, 0.4)}`);

      // `parent1` is the second user generated; its password is the one hashed during seeding.
      const signInBody = JSON.stringify({ login: 'parent1@example.org', password: PASSWORD });
      const signInOnce = async () =>
        expectOk(
          await fetch(`${origin}/api/fr/auth-tokens`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: signInBody,
          }),
        );
      // Warm-up: these five timings are discarded so that first-call costs stay out of the next
      // hundred.
      await latency(5, signInOnce);
      const signIn = await latency(100, signInOnce);
      const signInLoad = await load(`${origin}/api/fr/auth-tokens`, {
        connections: 8,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: signInBody,
      });
      console.log(
        `${engine}: POST auth-tokens one at a time  p50 ${ms(signIn.p50)}  p99 ${ms(signIn.p99)}` +
          ` | 8 connections ${figures(signInLoad)}`,
      );

      const everySearch: number[] = [];
      for (const query of SEARCHES) {
        const url = `${origin}/api/fr/users?${query}`;
        const once = async () => expectOk(await fetch(url, { headers: { 'x-auth-token': token } }));
        await latency(20, once);
        const timings = await latency(300, once);
        // Keeps the raw durations, because percentiles of separate queries cannot be averaged into
        // an overall one. The 15 queries at 300 runs give 4500 values, whose p99 is index 4455.
        everySearch.push(...timings.all);
        // One more request, outside the timings, to count the results; parsing JSON inside the
        // loop would add the client's work to the latency.
        const count = (await (
          await fetch(url, { headers: { 'x-auth-token': token } })
        ).json()) as unknown[];
        console.log(
          `${engine}: GET users?${query.padEnd(34)} ${String(count.length).padStart(2)} found  p50 ${ms(timings.p50)}  p99 ${ms(timings.p99)} ${searchVerdict(timings.p99)}  max ${ms(timings.max)}`,
        );
      }
      const all = percentiles(everySearch);
      console.log(
        `${engine}: search, all ${everySearch.length} requests  p50 ${ms(all.p50)}  p99 ${ms(all.p99)} ${searchVerdict(all.p99)}`,
      );
    } finally {
      // Servers close in reverse order of opening, and the nested `finally` blocks close both even
      // when a measurement throws.
      await bare.close();
    }
  } finally {
    await server.close();
  }
}

await forEachEngine(measure);
