import { Dispatcher } from '../../core/flux/Dispatcher';
import { ReloadThrottle } from '../../core/flux/ReloadThrottle';
import { ApiError } from '../../core/http/ApiError';
import { ApiUrl } from '../../core/http/ApiUrl';
import { FakeExecutor } from '../../core/testing/fakeExecutor';
import { FakeStorage } from '../../core/testing/fakeStorage';
import { ContactActionTypes } from '../contact/ContactActionTypes';
import { NetworkInvitationActionTypes } from '../networkInvitation/NetworkInvitationActionTypes';
import { SessionManager } from '../session/SessionManager';
import { SessionStore } from '../session/SessionStore';
import type { User } from './User';
import { UserActions } from './UserActions';
import { UserActionTypes } from './UserActionTypes';
import { UserResource } from './UserResource';
import { UserStore } from './UserStore';

const USERS = 'http://api.test/api/fr/users';

function user(id: number, firstname = `Parent ${id}`): User {
  return {
    id,
    firstname,
    lastname: 'Martin',
    email: `parent${id}@example.org`,
    gender: 'miss',
    country: 'France',
    city: 'Lyon',
    postalCode: '69001',
  };
}

/** Counts the changes the store emits while `run` runs. */
function changesDuring(run: () => void): number {
  let changes = 0;
  const listener = () => (changes += 1);
  UserStore.addChangeListener(listener);
  try {
    run();
  } finally {
    UserStore.removeChangeListener(listener);
  }
  return changes;
}

const dispatch = (type: string, payload: unknown) => Dispatcher.dispatch({ type, payload });

let executor: FakeExecutor;

beforeEach(() => {
  ApiUrl.setApiUrl('http://api.test/api/');
  executor = new FakeExecutor().bind();
  ReloadThrottle.clear();
  UserStore.clear();
  dispatch(UserActionTypes.RECEIVE_SEARCHED_USERS, { users: [] });
});

describe('UserResource', () => {
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a search with a "+" and one empty filter',
      () => UserResource.getAll('a+b', { name: 'x', city: '' }),
      `${USERS}?search=a%2Bb&name=x`,
    ],
    [
      'filters only',
      () => UserResource.getAll('', { city: 'Saint-Étienne' }),
      `${USERS}?search=&city=Saint-%C3%89tienne`,
    ],
    ['no search text', () => UserResource.getAll(undefined, {}), `${USERS}?search=`],
    [
      'a typed "&" that must not add a parameter',
      () => UserResource.getAll('a&admin=1'),
      `${USERS}?search=a%26admin%3D1`,
    ],
    [
      'the members of a group',
      () => UserResource.getByNetwork(4),
      'http://api.test/api/fr/networks/4/users',
    ],
  ])('requests %s', async (_case, call, url) => {
    executor.answer([]);
    await call();
    expect(executor.sent).toEqual([{ url, method: 'GET' }]);
  });

  it.each<[string, () => Promise<unknown>, string, unknown]>([
    [
      'validation',
      () => UserResource.postValidation({ login: 'a@b.fr', validationCode: '12' }),
      `${USERS}/validation`,
      { login: 'a@b.fr', validationCode: '12' },
    ],
    [
      'validation code request',
      () => UserResource.postValidationCodeRequest('a@b.fr'),
      'http://api.test/api/fr/validation-code-request',
      { email: 'a@b.fr' },
    ],
    [
      'push token',
      () => UserResource.postFcmToken('tok'),
      'http://api.test/api/fr/fcm-tokens',
      { value: 'tok' },
    ],
  ])('posts the %s', async (_case, call, url, data) => {
    executor.answer({});
    await call();
    expect(executor.sent).toEqual([{ url, method: 'POST', data }]);
  });
});

describe('UserActions', () => {
  it('creates an account, puts it in the store before resolving, and signs nobody in', async () => {
    executor.answer(user(1));
    const created = await UserActions.create({
      firstname: 'Anne',
      lastname: 'Martin',
      email: 'anne@example.org',
      plainPassword: 'secret',
      gender: 'miss',
      country: 'France',
      city: 'Lyon',
      postalCode: '69001',
    });
    expect(created).toEqual(user(1));
    expect(UserStore.getById(1)).toEqual(user(1));
    expect(executor.sent[0]).toMatchObject({ url: USERS, method: 'POST' });
    expect(SessionStore.isLoggedIn()).toBe(false);
  });

  it('rejects a refused creation with the parsed body and changes nothing', async () => {
    const body = {
      code: 400,
      errors: { children: { email: { errors: ['user.email.already_use'] } } },
    };
    executor.fail(new ApiError(400, JSON.stringify(body)));
    await expect(UserActions.create({ ...user(2), plainPassword: 'x' })).rejects.toEqual(body);
    expect(UserStore.getAll()).toEqual([]);
  });

  it('searches nothing and empties the result when text and filters are all empty', async () => {
    dispatch(UserActionTypes.RECEIVE_SEARCHED_USERS, { users: [user(1)] });
    await UserActions.searchUsers('', {
      name: '',
      city: '',
      childName: '',
      school: '',
      hobbies: '',
    });
    expect(executor.sent).toEqual([]);
    expect(UserStore.getSearchedUsers()).toEqual([]);
  });

  it('keeps the previous result when a search fails', async () => {
    dispatch(UserActionTypes.RECEIVE_SEARCHED_USERS, { users: [user(1)] });
    executor.fail(new TypeError('Network request failed'));
    await expect(UserActions.searchUsers('anne')).rejects.toEqual({ message: 'Internal Error' });
    expect(UserStore.getSearchedUsers()).toEqual([user(1)]);
  });

  it('reloads a user once within the window, and another user at once', async () => {
    executor.answer(user(1)).answer(user(2));
    await UserActions.reloadById(1);
    await UserActions.reloadById(1);
    await UserActions.reloadById(2);
    expect(executor.sent.map((request) => request.url)).toEqual([`${USERS}/1`, `${USERS}/2`]);
  });

  it("lists a group's members in the server's order", async () => {
    executor.answer([user(3), user(1)]);
    await UserActions.reloadByNetwork({ id: 9 });
    expect(UserStore.getByNetwork({ id: 9 }).map((member) => member.id)).toEqual([3, 1]);
    expect(UserStore.isMemberOfNetwork({ id: 1 }, { id: 9 })).toBe(true);
    expect(UserStore.isMemberOfNetwork(undefined, { id: 9 })).toBe(false);
  });

  it('deletes an account with its password, and removes it from the store', async () => {
    dispatch(UserActionTypes.RECEIVE_USER, { user: user(5) });
    executor.answer(undefined);
    await UserActions.delete(5, 'mot-de-passe');
    expect(executor.sent.at(-1)).toEqual({
      url: 'http://api.test/api/fr/users/5',
      method: 'DELETE',
      data: { currentPassword: 'mot-de-passe' },
    });
    expect(UserStore.getById(5)).toBeUndefined();
  });
});

describe('UserStore', () => {
  it('merges searched users in place and lists them in the order of the answer', () => {
    dispatch(UserActionTypes.RECEIVE_USER, { user: user(1) });
    dispatch(UserActionTypes.RECEIVE_USER, { user: user(2, 'Before') });
    const changes = changesDuring(() =>
      dispatch(UserActionTypes.RECEIVE_SEARCHED_USERS, {
        users: [user(3), user(2, 'After'), user(4)],
      }),
    );
    expect(changes).toBe(1);
    expect(UserStore.getAll().map((held) => [held.id, held.firstname])).toEqual([
      [1, 'Parent 1'],
      [2, 'After'],
      [3, 'Parent 3'],
      [4, 'Parent 4'],
    ]);
    expect(UserStore.getSearchedUsers().map((found) => found.id)).toEqual([3, 2, 4]);
  });

  it('counts a group invitation received twice twice', () => {
    const invitation = { id: 1, network: { id: 7 }, parent: { id: 2 }, state: 'refused' };
    const before = UserStore.countByNetwork({ id: 7 });
    const changes = changesDuring(() => {
      dispatch(NetworkInvitationActionTypes.RECEIVE_NETWORK_INVITATION_OF_USER, { invitation });
      dispatch(NetworkInvitationActionTypes.RECEIVE_NETWORK_INVITATION_OF_USER, { invitation });
    });
    expect(changes).toBe(2);
    expect(UserStore.countByNetwork({ id: 7 })).toBe(before + 2);
  });

  it('adds a member only once and tells of a change only when it was added', () => {
    const add = () =>
      dispatch(UserActionTypes.RECEIVE_USER_OF_NETWORK, { network: { id: 8 }, user: { id: 4 } });
    expect(changesDuring(add)).toBe(1);
    expect(changesDuring(add)).toBe(0);
    expect(UserStore.countByNetwork({ id: 8 })).toBe(1);
  });

  it('takes the contacts of a user as users', () => {
    dispatch(ContactActionTypes.FETCH_CONTACTS_OF_USER, { user: { id: 1 }, contacts: [user(6)] });
    expect(UserStore.getById(6)).toEqual(user(6));
  });

  it('finds ids by kind and value', () => {
    dispatch(UserActionTypes.RECEIVE_USER, { user: user(12) });
    expect(UserStore.getById(12)).toBeDefined();
    expect(UserStore.getById('12')).toBeUndefined();
  });

  it('tells of no change when an unknown user is deleted', () => {
    expect(changesDuring(() => dispatch(UserActionTypes.DELETE_USER, { id: 99 }))).toBe(0);
  });

  it('is emptied at logout, and the search finds nothing until its users come again', () => {
    new FakeStorage().bind();
    dispatch(UserActionTypes.RECEIVE_SEARCHED_USERS, { users: [user(1), user(2)] });
    dispatch(UserActionTypes.RECEIVE_USERS_OF_NETWORK, { network: { id: 3 }, users: [user(1)] });
    SessionManager.logoutUser();
    expect(UserStore.getAll()).toEqual([]);
    expect(UserStore.getSearchedUsers()).toEqual([]);
    expect(UserStore.countByNetwork({ id: 3 })).toBe(1);
    dispatch(UserActionTypes.RECEIVE_SOME_USERS, { users: [user(2)] });
    expect(UserStore.getSearchedUsers().map((found) => found.id)).toEqual([2]);
  });
});
