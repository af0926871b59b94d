/*
 * Checks which parents a search by a child's name, school or hobby returns, depending on who
 * searches. One setup, run before the tests, creates four parents: one is a contact of both
 * parents with children, another is nobody's contact. The tests read this shared data without
 * changing it, so they do not depend on their order.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Parent } from './children-fixtures';
import { createParent, makeContacts } from './children-fixtures';
import { call, describeEngines } from './harness';

describeEngines('parents search by child', (ctx) => {
  let parent: Parent;
  let contact: Parent;
  let stranger: Parent;
  let otherParent: Parent;

  before(async () => {
    const { app, services } = ctx();
    parent = await createParent(app, 'Camille');
    contact = await createParent(app, 'Dominique');
    stranger = await createParent(app, 'Sacha');
    otherParent = await createParent(app, 'Noa');
    await makeContacts(services.db, parent, contact);
    await makeContacts(services.db, otherParent, contact);

    // A parent, a child and that child's hobbies. Camille has two children in different schools,
    // which the combined filters below rely on.
    const family: [Parent, object, string[]][] = [
      [parent, { name: 'Léa', school: 'École Jean-Moulin' }, ['Judo Club', 'Piano']],
      [parent, { name: 'Tom', school: 'Collège Victor Hugo' }, []],
      [otherParent, { name: 'Hélène', school: '100% Montessori' }, ['Poney']],
    ];
    for (const [owner, child, hobbies] of family) {
      const created = await call(app, 'POST', `users/${owner.id}/children`, {
        token: owner.token,
        body: child,
      });
      const { id } = created.json<{ id: number }>();
      for (const description of hobbies) {
        await call(app, 'POST', `children/${id}/hobbies`, {
          token: owner.token,
          body: { description },
        });
      }
    }
  });

  // Runs the search as the viewer and returns the ids in ascending order, so callers compare who
  // was found, not the ranking. The search term is sent empty unless a filter overrides it.
  async function found(viewer: Parent, filters: Record<string, string>): Promise<number[]> {
    const query = new URLSearchParams({ search: '', ...filters }).toString();
    const res = await call(ctx().app, 'GET', `users?${query}`, { token: viewer.token });
    assert.equal(res.statusCode, 200, res.body);
    const users = res.json<{ id: number }[]>();
    assert.doesNotMatch(res.body, /Léa|Moulin|Judo|Hélène|Poney/, 'the result shows parents only');
    // The compare function is needed: the default sort orders numbers as text, 10 before 9.
    return users.map((user) => user.id).sort((a, b) => a - b);
  }

  test('a contact finds the parent through a child’s name, school or hobby', async () => {
    // Matching ignores case, accents and hyphens: lea finds Léa, jean moulin finds École
    // Jean-Moulin. Filters combine over the family, not over one child: lea with victor finds
    // Camille, though Victor Hugo is Tom's school. The characters % and _ are taken literally; as
    // SQL wildcards they would match far more.
    const cases: [Record<string, string>, Parent[]][] = [
      [{ childName: 'lea' }, [parent]],
      [{ childName: 'HELE' }, [otherParent]],
      [{ school: 'jean moulin' }, [parent]],
      [{ school: 'victor' }, [parent]],
      [{ hobbies: 'judo' }, [parent]],
      [{ hobbies: 'o' }, [parent, otherParent]],
      [{ childName: 'lea', school: 'victor' }, [parent]],
      [{ childName: 'lea', hobbies: 'poney' }, []],
      [{ school: '100%' }, [otherParent]],
      [{ school: '%' }, [otherParent]],
      [{ childName: '_' }, []],
      // Two filters on the parent's own terms, then one on his children.
      [{ name: 'camille', city: 'lyon', childName: 'lea' }, [parent]],
      [{ name: 'noa', city: 'lyon', hobbies: 'poney' }, [otherParent]],
      [{ name: 'camille', city: 'lyon', hobbies: 'poney' }, []],
    ];
    for (const [filters, expected] of cases) {
      assert.deepEqual(
        await found(contact, filters),
        expected.map((p) => p.id).sort((a, b) => a - b),
        JSON.stringify(filters),
      );
    }
  });

  test('a stranger never finds a parent through his children', async () => {
    const probes: Record<string, string>[] = [
      { childName: 'lea' },
      { school: 'moulin' },
      { hobbies: 'judo' },
    ];
    // For a contact, lea and judo do find the parent, so an empty list here comes from who is
    // asking.
    for (const filters of probes) {
      assert.deepEqual(await found(stranger, filters), [], JSON.stringify(filters));
    }
  });

  test('without child filters the search is unchanged', async () => {
    const res = await found(stranger, { name: 'Camille' });
    // Tested with includes because the point is that Camille is found, whoever else the search
    // returns.
    assert.ok(res.includes(parent.id));
  });
});
