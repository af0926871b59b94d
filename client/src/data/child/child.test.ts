import {
  apiError,
  countChanges,
  dispatch,
  recordTypes,
  setUpDataTests,
  user,
} from '../../../test/kit';
import { describeThrottledReloads } from '../../../test/throttledReloads';
import type { Child, ChildBody } from './Child';
import { ChildActions } from './ChildActions';
import { ChildActionTypes as Types } from './ChildActionTypes';
import { ChildStore } from './ChildStore';

const BODY: ChildBody = {
  name: 'Léa',
  birthDate: '2019-05-04',
  gender: 'miss',
  school: 'Jules Ferry',
  schoolType: 'primary_school',
  schoolCity: 'Lyon',
};

const child = (id: number, name = `Enfant ${id}`): Child => ({ ...BODY, id, name, kept: id });

const ids = (children: readonly Child[]) => children.map((held) => held.id);

const { api, clock } = setUpDataTests({ clears: [ChildStore] });

describe('ChildStore reactions', () => {
  beforeEach(() => {
    dispatch(Types.RECEIVE_CHILDREN_OF_USER, { user: user(1), children: [child(10), child(11)] });
  });

  it.each<[string, string, unknown, number[], number]>([
    [
      'a loaded list replaces the old one whole',
      Types.RECEIVE_CHILDREN_OF_USER,
      { user: user(1), children: [child(12)] },
      [12],
      1,
    ],
    [
      'an edited child stays in place',
      Types.RECEIVE_CHILD_OF_USER,
      { user: user(1), child: child(10, 'Zoé') },
      [10, 11],
      1,
    ],
    [
      'a created child is appended',
      Types.RECEIVE_CHILD_OF_USER,
      { user: user(1), child: child(13) },
      [10, 11, 13],
      1,
    ],
    ['a deleted child leaves', Types.DELETE_CHILD_OF_USER, { user: user(1), id: 10 }, [11], 1],
    [
      'a child deleted by its id as text leaves too',
      Types.DELETE_CHILD_OF_USER,
      { user: user(1), id: '11' },
      [10],
      1,
    ],
    [
      'deleting a child not listed changes nothing',
      Types.DELETE_CHILD_OF_USER,
      { user: user(1), id: 99 },
      [10, 11],
      0,
    ],
    [
      'deleting for a parent never loaded changes nothing',
      Types.DELETE_CHILD_OF_USER,
      { user: user(2), id: 10 },
      [10, 11],
      0,
    ],
  ])('%s', (_case, type, payload, expected, changes) => {
    const counted = countChanges(ChildStore);
    dispatch(type, payload);
    expect(ids(ChildStore.getByUser(user(1)))).toEqual(expected);
    expect(counted.count).toBe(changes);
  });

  it('editing a child of a parent never loaded starts that parent’s list with it alone', () => {
    dispatch(Types.RECEIVE_CHILD_OF_USER, { user: user(2), child: child(20) });
    expect(ChildStore.getByUser(user(2))).toEqual([child(20)]);
    expect(ChildStore.getByUser(user(3))).toEqual([]);
  });

  it.each<[string, number | string, number | undefined]>([
    ['a number', 11, 1],
    ['its decimal text', '11', 1],
    ['an id nobody holds', '404', undefined],
  ])('getById finds a child by %s', (_case, id, parent) => {
    const found = ChildStore.getById(id);
    expect(found === undefined ? undefined : parent).toBe(parent);
    if (parent !== undefined) expect(found).toEqual(child(11));
  });

  it('getById looks through the parents in ascending order of id', () => {
    dispatch(Types.RECEIVE_CHILDREN_OF_USER, { user: user(9), children: [child(30, 'Chez 9')] });
    dispatch(Types.RECEIVE_CHILDREN_OF_USER, { user: user(3), children: [child(30, 'Chez 3')] });
    expect(ChildStore.getById(30)?.name).toBe('Chez 3');
  });
});

describe('ChildActions', () => {
  it.each<[string, () => Promise<unknown>, string, unknown, unknown]>([
    [
      'creates a child and resolves with it',
      () => ChildActions.create(user(1), BODY),
      'POST users/1/children',
      BODY,
      child(14),
    ],
    [
      'edits a child, whatever the form of its id, and resolves with it',
      () => ChildActions.edit(user(1), '10', BODY),
      'PATCH users/1/children/10',
      BODY,
      child(10),
    ],
    [
      'deletes a child',
      () => ChildActions.delete(user(1), 11),
      'DELETE users/1/children/11',
      undefined,
      undefined,
    ],
  ])('%s', async (_case, call, line, body, answer) => {
    const [method, path] = line.split(' ') as ['POST', string];
    api.on(method, path, answer);
    const recorded = recordTypes();
    await expect(call()).resolves.toEqual(answer);
    expect(api.sent).toEqual([
      body === undefined ? { method, path } : { method, path, data: body },
    ]);
    expect(recorded.actions[0]?.payload).toMatchObject({ user: user(1) });
  });

  it('the created child is listed when the caller receives it', async () => {
    api.on('POST', 'users/1/children', child(14));
    const listed = await ChildActions.create(user(1), BODY).then((created) =>
      ChildStore.getById(created.id),
    );
    expect(listed).toEqual(child(14));
  });

  it('a refused child dispatches nothing and rejects with the form’s refusal', async () => {
    const refusal = { code: 400, errors: { children: { name: { errors: ['Obligatoire'] } } } };
    api.failOn('POST', 'users/1/children', apiError(400, refusal));
    const recorded = recordTypes();
    await expect(ChildActions.create(user(1), { ...BODY, name: '' })).rejects.toEqual(refusal);
    expect(recorded.types).toEqual([]);
  });

  it('a parent’s children load and replace the parent’s list', async () => {
    api.on('GET', 'users/1/children', [child(15)]);
    await ChildActions.reloadByUser(user(1));
    expect(ChildStore.getByUser(user(1))).toEqual([child(15)]);
  });
});

describeThrottledReloads(
  [
    {
      key: 'Child:reloadByUser',
      start: (id) => ChildActions.reloadByUser({ id }),
      path: (id) => `users/${id}/children`,
      answer: [],
    },
  ],
  { api, clock },
);
