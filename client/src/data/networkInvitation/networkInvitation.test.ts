import {
  apiError,
  countChanges,
  dispatch,
  recordTypes,
  setUpDataTests,
  signIn,
  user,
} from '../../../test/kit';
import { NetworkStore } from '../network/NetworkStore';
import type { NetworkInvitation, NetworkInvitationState } from './NetworkInvitation';
import { NetworkInvitationActions } from './NetworkInvitationActions';
import { NetworkInvitationActionTypes as Types } from './NetworkInvitationActionTypes';
import { NetworkInvitationStore } from './NetworkInvitationStore';

const ME = 5;

const record = (
  id: number,
  parent: number,
  group: number,
  state: NetworkInvitationState = Types.PENDING,
): NetworkInvitation => ({
  id,
  parent: { id: parent },
  network: { id: group },
  state,
  kept: id,
});

const ids = (records: readonly NetworkInvitation[]) => records.map((held) => held.id);

const { api } = setUpDataTests({ clears: [NetworkInvitationStore, NetworkStore] });

describe('NetworkInvitationStore', () => {
  beforeEach(() => {
    dispatch(Types.RECEIVE_NETWORK_INVITATION_OF_USER, {
      invitation: record(1, 6, 5, Types.ACCEPTED),
    });
    dispatch(Types.RECEIVE_NETWORK_INVITATION_OF_USER, { invitation: record(2, ME, 4) });
    dispatch(Types.RECEIVE_NETWORK_INVITATION_OF_USER, {
      invitation: record(3, 7, 5, Types.PENDING_NETWORK),
    });
    dispatch(Types.RECEIVE_NETWORK_INVITATION_OF_USER, {
      invitation: record(4, ME, 6, Types.ACCEPTED),
    });
  });

  it('a group’s loaded records replace exactly that group’s, with one change', () => {
    const changes = countChanges(NetworkInvitationStore);
    dispatch(Types.RECEIVE_NETWORK_INVITATIONS, { networkId: 5, invitations: [] });
    expect(ids(NetworkInvitationStore.getAll())).toEqual([2, 4]);
    expect(changes.count).toBe(1);
    dispatch(Types.RECEIVE_NETWORK_INVITATIONS, {
      networkId: 4,
      invitations: [record(2, ME, 4, Types.ACCEPTED), record(9, 8, 4)],
    });
    expect(NetworkInvitationStore.getAll().map((held) => [held.id, held.state])).toEqual([
      [4, 'accepted'],
      [2, 'accepted'],
      [9, 'pending'],
    ]);
  });

  it('my loaded records replace mine, as the user signed in when they arrive', () => {
    signIn(ME);
    dispatch(Types.RECEIVE_NETWORK_INVITATIONS_OF_USER, { invitations: [record(8, ME, 7)] });
    expect(ids(NetworkInvitationStore.getAll())).toEqual([1, 3, 8]);
  });

  it('a refusal removes the record; an unknown id emits no change', () => {
    const changes = countChanges(NetworkInvitationStore);
    dispatch(Types.DELETE_NETWORK_INVITATION_OF_USER, { id: 2 });
    dispatch(Types.DELETE_NETWORK_INVITATION_OF_USER, { id: 42 });
    expect(ids(NetworkInvitationStore.getAll())).toEqual([1, 3, 4]);
    expect(changes.count).toBe(1);
  });

  it.each<[string, () => NetworkInvitation[], number[]]>([
    [
      'a group’s records, in every state',
      () => NetworkInvitationStore.getByNetwork({ id: 5 }),
      [1, 3],
    ],
    ['nothing for an absent group', () => NetworkInvitationStore.getByNetwork(undefined), []],
    [
      'my invitations waiting for my answer',
      () => NetworkInvitationStore.getMyPendingInvitations(),
      [2],
    ],
  ])('gives %s', (_case, query, expected) => {
    signIn(ME);
    expect(ids(query())).toEqual(expected);
  });

  it('gives no pending invitations while nobody is signed in', () => {
    expect(NetworkInvitationStore.getMyPendingInvitations()).toEqual([]);
  });
});

describe('NetworkInvitationActions', () => {
  it.each<[string, () => Promise<void>, string, unknown]>([
    [
      'asks to join a group for myself',
      () => NetworkInvitationActions.create({ id: 4 }, user(ME)),
      `POST users/${ME}/network-invitations`,
      { network: 4 },
    ],
    [
      'invites a contact',
      () => NetworkInvitationActions.create({ id: 4 }, user(7)),
      'POST users/7/network-invitations',
      { network: 4 },
    ],
    [
      'answers for me by default',
      () => NetworkInvitationActions.accept(2),
      `PATCH users/${ME}/network-invitations/2`,
      { state: 'accepted' },
    ],
    [
      'answers for the requesting parent',
      () => NetworkInvitationActions.accept(3, 7),
      'PATCH users/7/network-invitations/3',
      { state: 'accepted' },
    ],
    [
      'loads my records',
      () => NetworkInvitationActions.reload(),
      `GET users/${ME}/network-invitations`,
      undefined,
    ],
    [
      'loads a group’s records',
      () => NetworkInvitationActions.reloadByNetwork({ id: 4 }),
      'GET networks/4/invitations',
      undefined,
    ],
  ])('%s', async (_case, call, line, data) => {
    signIn(ME);
    const [method, path] = line.split(' ') as ['GET', string];
    api
      .on(method, path, method === 'GET' ? [] : record(2, ME, 4, Types.ACCEPTED))
      .on('GET', 'notifications', [])
      .on('GET', `users/${ME}/networks`, []);
    await call();
    expect(api.sent[0]).toEqual(data === undefined ? { method, path } : { method, path, data });
  });

  it('answers for user 0 while nobody is signed in', async () => {
    api.on('PATCH', 'users/0/network-invitations/2', record(2, 0, 4, Types.ACCEPTED));
    await NetworkInvitationActions.edit(2, { state: Types.ACCEPTED });
    expect(api.lines()).toEqual(['PATCH users/0/network-invitations/2']);
  });

  it('a created record is stored and lists its group for its parent', async () => {
    signIn(ME);
    api.on('POST', `users/${ME}/network-invitations`, record(10, ME, 4, Types.PENDING_NETWORK));
    await NetworkInvitationActions.create({ id: 4 }, user(ME));
    expect(NetworkInvitationStore.getById(10)).toEqual(record(10, ME, 4, Types.PENDING_NETWORK));
    dispatch('RECEIVE_NETWORK', { network: { id: 4, name: 'G', countUsers: 1 } });
    expect(NetworkStore.getMyNetworks().map((held) => held.id)).toEqual([4]);
  });

  describe('answering', () => {
    beforeEach(() => {
      signIn(ME);
      dispatch(Types.RECEIVE_NETWORK_INVITATION_OF_USER, { invitation: record(2, ME, 4) });
      api.on('GET', `users/${ME}/networks`, []).on('GET', 'notifications', []);
    });

    it.each<[string, () => Promise<void>, unknown, string]>([
      [
        'accepting stores the server’s record',
        () => NetworkInvitationActions.accept(2),
        record(2, ME, 4, Types.ACCEPTED),
        Types.RECEIVE_NETWORK_INVITATION_OF_USER,
      ],
      // The server's answer to a refusal is not used, whatever it is.
      [
        'refusing removes the record',
        () => NetworkInvitationActions.refuse(2),
        undefined,
        Types.DELETE_NETWORK_INVITATION_OF_USER,
      ],
    ])(
      '%s, resolves, then reloads my groups and the notifications',
      async (_case, answer, answered, type) => {
        api.on('PATCH', `users/${ME}/network-invitations/2`, answered);
        const sentWhenStored: string[][] = [];
        NetworkInvitationStore.addChangeListener(() => sentWhenStored.push(api.lines()));
        const recorded = recordTypes();

        const sentWhenResolved = await answer().then(() => api.lines());

        expect(recorded.types[0]).toBe(type);
        expect(sentWhenStored).toEqual([[`PATCH users/${ME}/network-invitations/2`]]);
        expect(sentWhenResolved).toEqual([
          `PATCH users/${ME}/network-invitations/2`,
          `GET users/${ME}/networks`,
          'GET notifications',
        ]);
        expect(NetworkInvitationStore.getMyPendingInvitations()).toEqual([]);
      },
    );

    it('a failed answer keeps the record and reloads nothing', async () => {
      api.failOn(
        'PATCH',
        `users/${ME}/network-invitations/2`,
        apiError(403, { message: 'Interdit' }),
      );
      await expect(NetworkInvitationActions.refuse(2)).rejects.toEqual({ message: 'Interdit' });
      expect(api.lines()).toEqual([`PATCH users/${ME}/network-invitations/2`]);
      expect(ids(NetworkInvitationStore.getMyPendingInvitations())).toEqual([2]);
    });
  });
});
