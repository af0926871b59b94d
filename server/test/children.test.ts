import assert from 'node:assert/strict';
import { before, test } from 'node:test';

import type { Child, Hobby } from '../src/children/schemas';
import type { Parent } from './children-fixtures';
import { createParent, makeContacts } from './children-fixtures';
import { call, describeEngines } from './harness';

interface FormBody {
  code: number;
  errors?: { children: Record<string, { errors: string[] }> };
}

const LEA = {
  name: 'Léa',
  birthDate: '2018-04-12',
  gender: 'miss',
  school: 'École des Tilleuls',
  schoolType: 'primary_school',
  schoolCity: 'Lyon',
};

describeEngines('children and hobbies', (ctx) => {
  let parent: Parent;
  let contact: Parent;
  let stranger: Parent;

  before(async () => {
    const { db } = ctx().services;
    parent = await createParent(ctx().app, 'Camille');
    contact = await createParent(ctx().app, 'Dominique');
    stranger = await createParent(ctx().app, 'Sacha');
    await makeContacts(db, parent, contact);
  });

  async function addChild(body: object = LEA): Promise<Child> {
    const res = await call(ctx().app, 'POST', `users/${parent.id}/children`, {
      token: parent.token,
      body,
    });
    assert.equal(res.statusCode, 201, res.body);
    return res.json<Child>();
  }

  async function addHobby(childId: number, body: object): Promise<Hobby> {
    const res = await call(ctx().app, 'POST', `children/${childId}/hobbies`, {
      token: parent.token,
      body,
    });
    assert.equal(res.statusCode, 201, res.body);
    return res.json<Hobby>();
  }

  test('a parent adds children and hobbies and reads them back in order', async () => {
    const lea = await addChild({ ...LEA, name: '  Léa ', schoolCity: ' Lyon' });
    assert.deepEqual({ ...lea, id: 0 }, { ...LEA, id: 0 });
    const tom = await addChild({ name: 'Tom', birthDate: null });
    assert.deepEqual(
      { ...tom, id: 0 },
      {
        id: 0,
        name: 'Tom',
        birthDate: null,
        gender: '',
        school: '',
        schoolType: '',
        schoolCity: '',
      },
    );
    const judo = await addHobby(lea.id, { description: 'Judo club', city: 'Villeurbanne' });
    const piano = await addHobby(lea.id, { description: 'Piano' });
    assert.equal(piano.city, '');

    const children = await call(ctx().app, 'GET', `users/${parent.id}/children`, {
      token: parent.token,
    });
    const ids = children.json<Child[]>().map((child) => child.id);
    assert.deepEqual(ids.slice(-2), [lea.id, tom.id]);
    const hobbies = await call(ctx().app, 'GET', `children/${lea.id}/hobbies`, {
      token: contact.token,
    });
    assert.deepEqual(hobbies.json(), [judo, piano]);
  });

  test('the app’s empty birth date is stored as none', async () => {
    const child = await addChild({ ...LEA, birthDate: '' });
    assert.equal(child.birthDate, null);
  });

  test('a patch changes only the fields it carries', async () => {
    const child = await addChild();
    const res = await call(ctx().app, 'PATCH', `users/${parent.id}/children/${child.id}`, {
      token: parent.token,
      body: { school: 'Collège Jean Moulin', schoolType: 'middle_school' },
    });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(res.json(), {
      ...child,
      school: 'Collège Jean Moulin',
      schoolType: 'middle_school',
    });
    const hobby = await addHobby(child.id, { description: 'Foot', city: 'Lyon' });
    const patched = await call(ctx().app, 'PATCH', `children/${child.id}/hobbies/${hobby.id}`, {
      token: parent.token,
      body: { city: 'Bron' },
    });
    assert.deepEqual(patched.json(), { ...hobby, city: 'Bron' });
  });

  test('refused fields come back as a form body and change nothing', async () => {
    ctx().setNow(new Date('2026-03-10T12:00:00Z'));
    try {
      const child = await addChild();
      const cases: { body: object; field: string }[] = [
        { body: { ...LEA, birthDate: '2023-02-29' }, field: 'birthDate' },
        { body: { ...LEA, birthDate: '2020-13-01' }, field: 'birthDate' },
        { body: { ...LEA, birthDate: '12/04/2018' }, field: 'birthDate' },
        { body: { ...LEA, birthDate: '2026-03-11' }, field: 'birthDate' },
        { body: { ...LEA, schoolType: 'high_school' }, field: 'schoolType' },
        { body: { ...LEA, name: '   ' }, field: 'name' },
        { body: { ...LEA, gender: 'boy' }, field: 'gender' },
      ];
      for (const { body, field } of cases) {
        for (const [method, path] of [
          ['POST', `users/${parent.id}/children`],
          ['PATCH', `users/${parent.id}/children/${child.id}`],
        ] as const) {
          const res = await call(ctx().app, method, path, { token: parent.token, body });
          assert.equal(res.statusCode, 400, `${method} ${JSON.stringify(body)}`);
          const refusal = res.json<FormBody>();
          assert.equal(refusal.code, 400);
          assert.deepEqual(Object.keys(refusal.errors?.children ?? {}), [field]);
        }
      }
      const today = await call(ctx().app, 'PATCH', `users/${parent.id}/children/${child.id}`, {
        token: parent.token,
        body: { birthDate: '2026-03-10' },
      });
      assert.equal(today.statusCode, 200, 'born today is accepted');
      const stored = await ctx()
        .services.db.selectFrom('children')
        .select(['name', 'school_type'])
        .where('id', '=', child.id)
        .executeTakeFirstOrThrow();
      assert.deepEqual(stored, { name: LEA.name, school_type: LEA.schoolType });

      const emptyClub = await call(ctx().app, 'POST', `children/${child.id}/hobbies`, {
        token: parent.token,
        body: { description: ' ', city: 'Lyon' },
      });
      assert.deepEqual(Object.keys(emptyClub.json<FormBody>().errors?.children ?? {}), [
        'description',
      ]);
    } finally {
      ctx().setNow(undefined);
    }
  });

  test('malformed requests are refused with 400, never 500', async () => {
    const child = await addChild();
    const cases: [string, string, unknown][] = [
      ['POST', `users/${parent.id}/children`, { ...LEA, nickname: 'Lili' }],
      ['POST', `users/${parent.id}/children`, { ...LEA, name: 'x'.repeat(101) }],
      ['POST', `users/${parent.id}/children`, { birthDate: '2018-04-12' }],
      ['POST', `users/${parent.id}/children`, '{"name": '],
      ['PATCH', `users/${parent.id}/children/abc`, { name: 'Léa' }],
      ['PATCH', `users/${parent.id}/children/99999999999`, { name: 'Léa' }],
      ['GET', 'children/0/hobbies', undefined],
      ['POST', `children/${child.id}/hobbies`, { description: 'Judo', level: 'expert' }],
      // PostgreSQL stores no NUL character: refused before it gets there.
      ['POST', `users/${parent.id}/children`, { ...LEA, school: 'École\u0000' }],
      ['PATCH', `users/${parent.id}/children/${child.id}`, { name: 'Lé\u0000a' }],
      ['POST', `children/${child.id}/hobbies`, { description: 'Ju\u0000do' }],
    ];
    for (const [method, path, body] of cases) {
      const res = await call(ctx().app, method, path, {
        token: parent.token,
        body,
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(res.statusCode, 400, `${method} ${path} ${JSON.stringify(body)}`);
      assert.equal(res.json<FormBody>().code, 400);
    }
  });

  test('children and hobbies are reached only through their own parent and child', async () => {
    const other = await createParent(ctx().app, 'Noa');
    const theirs = await call(ctx().app, 'POST', `users/${other.id}/children`, {
      token: other.token,
      body: { name: 'Jules' },
    });
    const theirChild = theirs.json<Child>();
    const mine = await addChild();
    const theirHobby = await call(ctx().app, 'POST', `children/${theirChild.id}/hobbies`, {
      token: other.token,
      body: { description: 'Escalade' },
    });
    const cases: [string, string, object?][] = [
      ['PATCH', `users/${parent.id}/children/${theirChild.id}`, { name: 'X' }],
      ['DELETE', `users/${parent.id}/children/${theirChild.id}`],
      ['PATCH', `children/${mine.id}/hobbies/${theirHobby.json<Hobby>().id}`, { city: 'X' }],
      ['DELETE', `children/${mine.id}/hobbies/${theirHobby.json<Hobby>().id}`],
      ['GET', `users/999999/children`],
    ];
    for (const [method, path, body] of cases) {
      const res = await call(ctx().app, method, path, { token: parent.token, body });
      assert.equal(res.statusCode, 404, `${method} ${path}`);
    }
    const untouched = await call(ctx().app, 'GET', `users/${other.id}/children`, {
      token: other.token,
    });
    assert.deepEqual(untouched.json(), [theirChild]);
  });

  test('a deletion sent with the app’s JSON content type and no body deletes', async () => {
    const child = await addChild();
    const hobby = await addHobby(child.id, { description: 'Danse' });
    const json = { 'content-type': 'application/json' };
    for (const path of [
      `children/${child.id}/hobbies/${hobby.id}`,
      `users/${parent.id}/children/${child.id}`,
    ]) {
      const res = await call(ctx().app, 'DELETE', path, { token: parent.token, headers: json });
      assert.equal(res.statusCode, 204, path);
    }
    const left = await call(ctx().app, 'GET', `users/${parent.id}/children`, {
      token: parent.token,
    });
    assert.ok(!left.json<Child[]>().some((kept) => kept.id === child.id));
  });

  test('deleting a child deletes its hobbies; deleting the parent deletes both', async () => {
    const { db } = ctx().services;
    const hobbiesOf = async (childId: number) =>
      (await db.selectFrom('child_hobbies').select('id').where('child_id', '=', childId).execute())
        .length;
    const child = await addChild();
    await addHobby(child.id, { description: 'Danse' });
    await addHobby(child.id, { description: 'Théâtre' });
    const res = await call(ctx().app, 'DELETE', `users/${parent.id}/children/${child.id}`, {
      token: parent.token,
    });
    assert.equal(res.statusCode, 204);
    assert.equal(await hobbiesOf(child.id), 0);

    const leaving = await createParent(ctx().app, 'Alex');
    const created = await call(ctx().app, 'POST', `users/${leaving.id}/children`, {
      token: leaving.token,
      body: { name: 'Zoé' },
    });
    const zoe = created.json<Child>();
    await call(ctx().app, 'POST', `children/${zoe.id}/hobbies`, {
      token: leaving.token,
      body: { description: 'Natation' },
    });
    await db.deleteFrom('users').where('id', '=', leaving.id).execute();
    const left = await db.selectFrom('children').select('id').where('id', '=', zoe.id).execute();
    assert.deepEqual(left, []);
    assert.equal(await hobbiesOf(zoe.id), 0);
  });

  test('access: the parent changes, his contacts read, nobody else learns anything', async () => {
    type Role = 'parent' | 'contact' | 'stranger' | 'anonymous';
    const tokenOf = (role: Role) =>
      ({ parent: parent.token, contact: contact.token, stranger: stranger.token, anonymous: '' })[
        role
      ];
    const endpoints: {
      method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
      path: (childId: number, hobbyId: number) => string;
      body?: object;
      expected: Record<Role, number>;
    }[] = [
      {
        method: 'GET',
        path: () => `users/${parent.id}/children`,
        expected: { parent: 200, contact: 200, stranger: 403, anonymous: 401 },
      },
      {
        method: 'POST',
        path: () => `users/${parent.id}/children`,
        body: { name: 'Inès' },
        expected: { parent: 201, contact: 403, stranger: 403, anonymous: 401 },
      },
      {
        method: 'PATCH',
        path: (child) => `users/${parent.id}/children/${child}`,
        body: { school: 'Autre école' },
        expected: { parent: 200, contact: 403, stranger: 403, anonymous: 401 },
      },
      {
        method: 'DELETE',
        path: (child) => `users/${parent.id}/children/${child}`,
        expected: { parent: 204, contact: 403, stranger: 403, anonymous: 401 },
      },
      {
        method: 'GET',
        path: (child) => `children/${child}/hobbies`,
        expected: { parent: 200, contact: 200, stranger: 404, anonymous: 401 },
      },
      {
        method: 'POST',
        path: (child) => `children/${child}/hobbies`,
        body: { description: 'Poney' },
        expected: { parent: 201, contact: 403, stranger: 404, anonymous: 401 },
      },
      {
        method: 'PATCH',
        path: (child, hobby) => `children/${child}/hobbies/${hobby}`,
        body: { city: 'Caluire' },
        expected: { parent: 200, contact: 403, stranger: 404, anonymous: 401 },
      },
      {
        method: 'DELETE',
        path: (child, hobby) => `children/${child}/hobbies/${hobby}`,
        expected: { parent: 204, contact: 403, stranger: 404, anonymous: 401 },
      },
    ];
    for (const endpoint of endpoints) {
      for (const role of ['parent', 'contact', 'stranger', 'anonymous'] as const) {
        const child = await addChild({ ...LEA, name: 'Secrète' });
        const hobby = await addHobby(child.id, { description: 'Club secret' });
        const res = await call(ctx().app, endpoint.method, endpoint.path(child.id, hobby.id), {
          token: tokenOf(role),
          body: endpoint.body,
        });
        const what = `${role} ${endpoint.method} ${endpoint.path(child.id, hobby.id)}`;
        assert.equal(res.statusCode, endpoint.expected[role], what);
        if (res.statusCode >= 400) {
          assert.doesNotMatch(res.body, /Secrète|secret|Tilleuls/, `${what} tells nothing`);
          assert.equal(res.json<FormBody>().code, res.statusCode);
        }
      }
    }
  });
});
