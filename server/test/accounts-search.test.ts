/*
 * Checks the search for other parents: which names, towns and postal codes match, in what order,
 * how filters combine, what a result reveals and how many come back. A signed-up viewer runs the
 * queries, mostly through one helper that reduces each answer to full names. The tests share the
 * people created at the start and add their own on top, so added names must not match the queries
 * of other tests. Large groups are inserted directly in one transaction instead of going through
 * sign-up.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import { insertUser } from '../src/accounts/repository';
import type { SignedUp } from './accounts';
import { signUp } from './accounts';
import { call, describeEngines } from './harness';

/**
 * Street and email are optional here so that a test can assert they are absent.
 */
type Found = { firstname: string; lastname: string; street?: string; email?: string };

describeEngines(
  'parent search',
  (ctx) => {
    let viewer: SignedUp;
    before(async () => {
      // The viewer is also called Hélène, so the queries for that name would list her if the
      // search did not leave out the person asking.
      viewer = await signUp(ctx().app, { firstname: 'Hélène', lastname: 'Viewer' });
      // The rows are picked to be close to each other: accents against plain letters, a hyphenated
      // first name, Martin against Martinez, and a last name made of the characters that SQL LIKE
      // treats as wildcards.
      for (const [firstname, lastname, city, postalCode] of [
        ['Hélène', 'Martin', 'Lyon', '69003'],
        ['Helena', 'Dubois', 'Villeurbanne', '69100'],
        ['Jean-Pierre', 'Hélénon', 'Saint-Étienne', '42000'],
        ['Marc', 'Martinez', 'Lyon', '69007'],
        ['Léa', 'Martin', 'Bron', '69500'],
        ['Anne', '100%_Pur', 'Paris', '75001'],
      ]) {
        await signUp(ctx().app, { firstname, lastname, city, postalCode });
      }
    });

    // Keeps the server's order. Callers that care only about content sort the result themselves.
    // The query goes into the URL as it stands, so it must already be percent-encoded.
    const names = async (query: string) => {
      const res = await call(ctx().app, 'GET', `users?${query}`, { token: viewer.token });
      assert.equal(res.statusCode, 200, `${query}: ${res.body}`);
      return res.json<Found[]>().map((user) => `${user.firstname} ${user.lastname}`);
    };

    test('matches names, full names, cities and postal codes, best matches first', async () => {
      // Words match from their start, ignoring case and accents. For example, helene finds Hélène
      // but neither Helena nor Hélénon, while hel finds all three. 6900 finds 69003 and 69007 but
      // not 69100. A lone percent sign finds nobody, so it does not act as a wildcard, and an
      // empty search gives an empty list.
      const cases: [string, string[]][] = [
        ['search=helene', ['Hélène Martin']],
        ['search=HEL', ['Helena Dubois', 'Hélène Martin', 'Jean-Pierre Hélénon']],
        ['search=martin', ['Hélène Martin', 'Léa Martin', 'Marc Martinez']],
        ['search=martin%20lea', ['Léa Martin']],
        ['search=l%C3%A9a%20martin', ['Léa Martin']],
        ['search=pierre', ['Jean-Pierre Hélénon']],
        ['search=jean%20pierre', ['Jean-Pierre Hélénon']],
        ['search=saint%20etienne', ['Jean-Pierre Hélénon']],
        ['search=6900', ['Marc Martinez', 'Hélène Martin']],
        ['search=lyon', ['Hélène Martin', 'Marc Martinez']],
        ['search=100%25_', ['Anne 100%_Pur']],
        ['search=%25', []],
        ['search=zzz', []],
        ['search=', []],
      ];
      for (const [query, expected] of cases) {
        // Content only, so both sides are sorted. The expected list is copied first because sort
        // changes an array in place.
        assert.deepEqual((await names(query)).sort(), [...expected].sort(), query);
      }
      // Order, not only content: exact matches first, then the others alphabetically.
      assert.deepEqual(await names('search=martin'), [
        'Hélène Martin',
        'Léa Martin',
        'Marc Martinez',
      ]);
      // Nobody is named exactly hel, so the alphabet alone decides, by first name: Jean-Pierre
      // comes last although it is his last name that matches.
      assert.deepEqual(await names('search=hel'), [
        'Helena Dubois',
        'Hélène Martin',
        'Jean-Pierre Hélénon',
      ]);
    });

    test('each filter narrows; unknown filters are ignored; the viewer is never found', async () => {
      // The city filter also accepts a postal code (69500 finds Bron) and the start of a town's
      // name. A filter works with an empty search, and several filters must all hold: hel with
      // name=martin leaves one of the three matches.
      const cases: [string, string[]][] = [
        ['search=martin&city=lyon', ['Hélène Martin', 'Marc Martinez']],
        ['search=martin&city=69500', ['Léa Martin']],
        ['search=&city=villeur', ['Helena Dubois']],
        ['search=&name=mart&city=bron', ['Léa Martin']],
        ['search=hel&name=martin', ['Hélène Martin']],
        ['search=martin&shoeSize=42', ['Hélène Martin', 'Léa Martin', 'Marc Martinez']],
        ['search=viewer', []],
      ];
      for (const [query, expected] of cases) {
        assert.deepEqual((await names(query)).sort(), [...expected].sort(), query);
      }
    });

    test('results show what a stranger may see, and are bounded', async () => {
      const res = await call(ctx().app, 'GET', 'users?search=martin', { token: viewer.token });
      for (const user of res.json<Found[]>()) {
        assert.equal(user.street, undefined);
        assert.equal(user.email, undefined);
      }
      // A text of 201 characters and a parameter given twice are both refused with 400; the second
      // would otherwise reach the search as an array.
      for (const path of [`users?search=${'a'.repeat(201)}`, 'users?search=a&search=b']) {
        const refused = await call(ctx().app, 'GET', path, { token: viewer.token });
        assert.equal(refused.statusCode, 400, path);
      }
    });

    test('at most 50 results, the closest matches kept', async () => {
      // With the exact match below this makes 56 people for 50 places. The numbers are padded to
      // two digits so that alphabetical order is also numerical order.
      const many = Array.from({ length: 55 }, (_, i) => ({
        firstname: `Zoé${String(i).padStart(2, '0')}`,
        lastname: 'Nombreux',
        city: 'Lille',
        postalCode: '59000',
      }));
      await signUp(ctx().app, { firstname: 'Zoé', lastname: 'Exacte' });
      for (const form of many) await signUp(ctx().app, form);
      const found = await names('search=zoe');
      assert.equal(found.length, 50);
      // The exact first name must lead, whatever the cut at 50 drops; the rest follow
      // alphabetically from 00.
      assert.equal(found[0], 'Zoé Exacte');
      assert.deepEqual(found.slice(1, 3), ['Zoé00 Nombreux', 'Zoé01 Nombreux']);
    });

    test('a filter that keeps few candidates is followed past the first pages of matches', async () => {
      // 300 parents match the text with two terms each; only the last three pass the filter.
      await ctx()
        .services.db.transaction()
        .execute(async (trx) => {
          // The three people in Brest have the highest numbers, so they come after 297 others in
          // the order of results. A search that filtered just its first 50 matches would return
          // nothing for them.
          for (let i = 0; i < 300; i += 1) {
            const fields = {
              firstname: `Zélie${String(i).padStart(3, '0')}`,
              lastname: 'Paginé',
              email: `zelie${i}@example.org`,
              gender: 'miss',
              country: 'France',
              city: i >= 297 ? 'Brest' : 'Lille',
              postalCode: i >= 297 ? '29200' : '59000',
              street: '',
              emailNotificationEnabled: true,
            };
            await insertUser(trx, fields, 'not a usable hash', new Date());
          }
        });
      assert.deepEqual(await names('search=zelie&city=brest'), [
        'Zélie297 Paginé',
        'Zélie298 Paginé',
        'Zélie299 Paginé',
      ]);
      const firstFifty = await names('search=zelie');
      // The set removes repeats, so a size of 50 shows that a parent who matches through several
      // terms is listed once.
      assert.equal(new Set(firstFifty).size, 50);
      assert.equal(firstFifty[0], 'Zélie000 Paginé');
    });

    test('without main text the narrower of two filters leads, with the same answer', async () => {
      // 62 people here have a last name starting with trie, Triel included, and 7 live in Brive.
      // Two are in both groups, and they are the expected answer.
      const people = [
        ...Array.from({ length: 60 }, (_, i) => ['Yvon', `Trié${i}`, 'Lille', '59000']),
        ['Yvon', 'Trié-Rare', 'Brive', '19100'],
        ['Yvonne', 'Triel', 'Brive', '19100'],
        ...Array.from({ length: 5 }, (_, i) => ['Autre', `Nom${i}`, 'Brive', '19100']),
      ];
      await ctx()
        .services.db.transaction()
        .execute(async (trx) => {
          // The index goes into the address to keep the 67 addresses distinct, since many of these
          // people share a first name.
          for (const [i, [firstname, lastname, city, postalCode]] of people.entries()) {
            const fields = {
              firstname: firstname!,
              lastname: lastname!,
              email: `trie${i}@example.org`,
              gender: 'mister',
              country: 'France',
              city: city!,
              postalCode: postalCode!,
              street: '',
              emailNotificationEnabled: true,
            };
            await insertUser(trx, fields, 'not a usable hash', new Date());
          }
        });
      // The town is the narrower filter here, the name there.
      const inBrive = await names('name=trie&city=brive');
      // The sort changes inBrive itself, and the next line relies on that when it compares the
      // sorted result of the swapped query with it.
      assert.deepEqual(inBrive.sort(), ['Yvon Trié-Rare', 'Yvonne Triel']);
      assert.deepEqual((await names('city=brive&name=trie')).sort(), inBrive);
      const inLille = await names('name=trie&city=lille');
      // 60 people match in Lille, so the limit of 50 applies to filters without main text as well.
      // Which 50 is left open; the pattern only requires that all of them fit both filters.
      assert.equal(inLille.length, 50);
      assert.ok(
        inLille.every((name) => /^Yvon Trié\d+$/.test(name)),
        inLille.join(),
      );
    });
  },
  { rateLimits: false },
);
