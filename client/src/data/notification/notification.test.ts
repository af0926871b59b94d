import {
  apiError,
  countChanges,
  dispatch,
  recordTypes,
  setUpDataTests,
  signIn,
  signOut,
} from '../../../test/kit';
import { describeThrottledReloads } from '../../../test/throttledReloads';
import { SessionManager } from '../session/SessionManager';
import { NotificationActions } from './NotificationActions';
import { NotificationActionTypes as Types } from './NotificationActionTypes';
import { NotificationStore } from './NotificationStore';

const received = (id: number, parameters?: unknown, fields: Record<string, unknown> = {}) => ({
  id,
  type: Types.NEW_COMMENT,
  isRead: false,
  isClicked: false,
  createdAt: 'kept',
  ...(parameters === undefined ? {} : { parameters }),
  ...fields,
});

const { api, clock } = setUpDataTests({ clears: [NotificationStore] });

describe('notification parameters', () => {
  it.each<[string, unknown, unknown]>([
    ['a JSON text becomes an object', '{"user":3,"request":12}', { user: 3, request: 12 }],
    ['a group notification names the group', '{"network":4}', { network: 4 }],
    ['an empty text gives no object', '', undefined],
    ['an absent text gives no object', undefined, undefined],
    ['a text that is not JSON gives no object', '{user:', undefined],
    ['a JSON value that is not an object gives none', '"3"', undefined],
  ])('on arrival of the list, %s', async (_case, parameters, expected) => {
    api.on('GET', 'notifications', [received(1, parameters)]);
    await NotificationActions.reload();
    const [held] = NotificationStore.getAll();
    expect(held?.parameters).toEqual(expected);
    expect(held).toMatchObject({ id: 1, createdAt: 'kept' });
  });

  it('are parsed in an edited record too, which replaces the held one in place', async () => {
    api.on('GET', 'notifications', [received(1, '{"user":3}'), received(2, '{"user":4}')]);
    await NotificationActions.reload();
    api.on('PATCH', 'notifications/1', received(1, '{"user":3}', { isRead: true }));
    await expect(NotificationActions.edit(1, { isRead: true })).resolves.toMatchObject({
      id: 1,
      isRead: true,
      parameters: { user: 3 },
    });
    expect(api.sent[1]).toEqual({
      method: 'PATCH',
      path: 'notifications/1',
      data: { isRead: true },
    });
    expect(
      NotificationStore.getAll().map((held) => [held.id, held.isRead, held.parameters]),
    ).toEqual([
      [1, true, { user: 3 }],
      [2, false, { user: 4 }],
    ]);
  });
});

describe('NotificationStore', () => {
  it('replaces its whole list on each reload, with one change', () => {
    dispatch(Types.RECEIVE_NOTIFICATIONS, { notifications: [received(1), received(2)] });
    const changes = countChanges(NotificationStore);
    dispatch(Types.RECEIVE_NOTIFICATIONS, { notifications: [received(3)] });
    expect(NotificationStore.getAll().map((held) => held.id)).toEqual([3]);
    expect(NotificationStore.getById(1)).toBeUndefined();
    expect(changes.count).toBe(1);
  });

  it('appends a single record it does not hold', () => {
    dispatch(Types.RECEIVE_NOTIFICATIONS, { notifications: [received(1)] });
    dispatch(Types.RECEIVE_NOTIFICATION, { notification: received(2) });
    expect(NotificationStore.getAll().map((held) => held.id)).toEqual([1, 2]);
  });

  it('counts as unread a record whose isRead is false or absent', () => {
    const { isRead: _absent, ...withoutIsRead } = received(3);
    dispatch(Types.RECEIVE_NOTIFICATIONS, {
      notifications: [received(1), received(2, undefined, { isRead: true }), withoutIsRead],
    });
    expect(NotificationStore.countUnreadNotifications()).toBe(2);
  });
});

describe('NotificationActions', () => {
  it('a failed reload keeps the list', async () => {
    dispatch(Types.RECEIVE_NOTIFICATIONS, { notifications: [received(1)] });
    api.failOn('GET', 'notifications', apiError(500));
    const recorded = recordTypes();
    await expect(NotificationActions.reload()).rejects.toEqual({ code: 500, message: 'Refusé' });
    expect(recorded.types).toEqual([]);
    expect(NotificationStore.getAll()).toHaveLength(1);
  });

  it('is sent again right after a new sign-in, since the sign-out forgets the throttle', async () => {
    signIn(5);
    api.on('GET', 'notifications', []);
    await NotificationActions.reload();
    SessionManager.logoutUser();
    signIn(6);
    await NotificationActions.reload();
    expect(api.lines()).toEqual([
      'GET notifications',
      'DELETE auth-tokens/current',
      'GET notifications',
    ]);
    signOut();
  });
});

describeThrottledReloads(
  [
    {
      key: 'Notification:reload',
      start: () => NotificationActions.reload(),
      path: () => 'notifications',
      answer: [],
      perId: false,
    },
  ],
  { api, clock },
);
