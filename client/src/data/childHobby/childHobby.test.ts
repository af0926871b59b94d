import { countChanges, dispatch, setUpDataTests } from '../../../test/kit';
import { describeThrottledReloads } from '../../../test/throttledReloads';
import type { ChildHobby } from './ChildHobby';
import { ChildHobbyActions } from './ChildHobbyActions';
import { ChildHobbyActionTypes as Types } from './ChildHobbyActionTypes';
import { ChildHobbyStore } from './ChildHobbyStore';

const LEA = { id: 12, name: 'Léa' };
const BODY = { description: 'Judo club', city: 'Lyon' };
const hobby = (id: number, description = `Club ${id}`): ChildHobby => ({
  id,
  description,
  city: 'Lyon',
  kept: id,
});

const { api, clock } = setUpDataTests({ clears: [ChildHobbyStore] });

describe('ChildHobbyStore', () => {
  it('keeps each child’s hobbies in order, merging, replacing and removing by id', () => {
    const changes = countChanges(ChildHobbyStore);
    dispatch(Types.RECEIVE_HOBBIES_OF_CHILD, { child: LEA, hobbies: [hobby(1), hobby(2)] });
    dispatch(Types.RECEIVE_HOBBY_OF_CHILD, { child: LEA, hobby: hobby(1, 'Piscine') });
    dispatch(Types.RECEIVE_HOBBY_OF_CHILD, { child: LEA, hobby: hobby(3) });
    dispatch(Types.DELETE_HOBBY_OF_CHILD, { child: LEA, id: '2' });
    dispatch(Types.DELETE_HOBBY_OF_CHILD, { child: LEA, id: 2 });
    expect(ChildHobbyStore.getByChild(LEA)).toEqual([hobby(1, 'Piscine'), hobby(3)]);
    expect(ChildHobbyStore.getByChild({ id: 13 })).toEqual([]);
    expect(changes.count).toBe(4);
  });
});

describe('ChildHobbyActions', () => {
  it.each<[string, () => Promise<unknown>, string, unknown, unknown, unknown]>([
    [
      'creates a hobby and resolves with it',
      () => ChildHobbyActions.create(LEA, BODY),
      'POST children/12/hobbies',
      BODY,
      hobby(4),
      hobby(4),
    ],
    [
      'edits a hobby by its id as text and resolves with no value',
      () => ChildHobbyActions.edit(LEA, '4', BODY),
      'PATCH children/12/hobbies/4',
      BODY,
      hobby(4),
      undefined,
    ],
    [
      'deletes a hobby and resolves with no value',
      () => ChildHobbyActions.delete(LEA, 4),
      'DELETE children/12/hobbies/4',
      undefined,
      undefined,
      undefined,
    ],
  ])('%s', async (_case, call, line, body, answer, resolved) => {
    const [method, path] = line.split(' ') as ['POST', string];
    api.on(method, path, answer);
    await expect(call()).resolves.toEqual(resolved);
    expect(api.sent).toEqual([
      body === undefined ? { method, path } : { method, path, data: body },
    ]);
  });

  it('a created hobby is listed under its child when the caller goes on', async () => {
    api.on('POST', 'children/12/hobbies', hobby(5));
    const listed = await ChildHobbyActions.create(LEA, BODY).then(() =>
      ChildHobbyStore.getByChild(LEA),
    );
    expect(listed).toEqual([hobby(5)]);
  });
});

describeThrottledReloads(
  [
    {
      key: 'ChildHobby:reloadByChild',
      start: (id) => ChildHobbyActions.reloadByChild({ id }),
      path: (id) => `children/${id}/hobbies`,
      answer: [],
    },
  ],
  { api, clock },
);
