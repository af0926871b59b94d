/*
 * Checks group data from the request line to the stored lists: the addresses sent, the store's
 * reactions to dispatched records, what a caller of NetworkActions observes, and the throttling of
 * two reloads. Store tests dispatch payloads directly, while action tests first register replies
 * on `api`. NetworkStore keeps records apart from lists of ids, so many tests compare `getAll`,
 * which shows the records, with `getByUser` or `getMyNetworks`, which look the listed ids up among
 * them.
 */
import {
  apiError,
  countChanges,
  dispatch,
  recordTypes,
  setUpDataTests,
  signIn,
  user,
} from '../../../test/kit';
import { describeThrottledReloads } from '../../../test/throttledReloads';
import { NetworkInvitationActionTypes } from '../networkInvitation/NetworkInvitationActionTypes';
import type { Network } from './Network';
import { NetworkActions } from './NetworkActions';
import { NetworkActionTypes as Types } from './NetworkActionTypes';
import { NetworkStore } from './NetworkStore';

const ME = 5;

/**
 * `kept` is not among the declared fields of a group, so comparing whole records also notices an
 * unknown field being lost.
 */
const network = (id: number, name = `Groupe ${id}`): Network => ({
  id,
  name,
  city: 'Lyon',
  countUsers: 3,
  kept: id,
});

const ids = (networks: readonly Network[]) => networks.map((held) => held.id);

/**
 * The record's own id differs in role from the group's: the store lists `network.id` under
 * `parent.id` and does not read the state.
 */
const membership = (id: number, parent: number, group: number, state = 'pending_network') => ({
  invitation: { id, parent: { id: parent }, network: { id: group }, state },
});

// The groups store is not emptied at sign-out: each test starts from its own lists.
const { api, clock } = setUpDataTests({ clears: [NetworkStore] });

beforeEach(() => {
  // Empties the id lists of parents 5 and 6 and the last search through the store's own actions,
  // without adding any record.
  dispatch(Types.RECEIVE_USER_NETWORKS, { user: { id: ME }, networks: [] });
  dispatch(Types.RECEIVE_USER_NETWORKS, { user: { id: 6 }, networks: [] });
  dispatch(Types.RECEIVE_SEARCHED_NETWORKS, { networks: [] });
});

describe('NetworkResource addresses', () => {
  // The plus sign has to travel as `%2B`, since a bare one in a query can be read as a space. In
  // the second row the filters follow the order of the object passed, city before activity.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a search with a plus sign, leaving out empty filters',
      () => NetworkActions.searchNetworks('a+b', { name: '', activity: 'foot & co', city: '' }),
      'GET networks?search=a%2Bb&activity=foot%20%26%20co',
    ],
    [
      'filters without text, in the order of the record',
      () => NetworkActions.searchNetworks('', { city: 'Metz', activity: 'danse' }),
      'GET networks?search=&city=Metz&activity=danse',
    ],
    ['every group', () => NetworkActions.reload(), 'GET networks?search='],
    ['one group', () => NetworkActions.reloadById(7), 'GET networks/7'],
    ['a parent’s groups', () => NetworkActions.reloadByUser(user(6)), 'GET users/6/networks'],
  ])('%s', async (_case, call, line) => {
    // `slice(4)` cuts "GET " off the expected line, leaving the path to register. One group is
    // answered with a record, the other calls with a list, because the store maps over lists.
    api.on('GET', line.slice(4), line.includes('networks/7') ? network(7) : []);
    await call();
    expect(api.lines()).toEqual([line]);
  });

  it.each<[string, () => void, string]>([
    ['me', () => signIn(ME), `DELETE networks/3/users/${ME}`],
    ['user 0 while nobody is signed in', () => undefined, 'DELETE networks/3/users/0'],
  ])('leaves a group as %s', async (_case, setUp, line) => {
    setUp();
    // `slice(7)` cuts off "DELETE " to leave the path.
    api.on('DELETE', line.slice(7));
    await NetworkActions.exitNetwork(network(3));
    expect(api.lines()).toEqual([line]);
  });
});

describe('NetworkStore reactions', () => {
  it('a parent’s list is replaced whole; the groups received for other reasons stay', () => {
    dispatch(Types.RECEIVE_NETWORK, { network: network(1) });
    dispatch(Types.RECEIVE_USER_NETWORKS, { user: user(6), networks: [network(2), network(3)] });
    const changes = countChanges(NetworkStore);
    // Group 2 leaves the parent's list but remains among the records, and group 3 is renamed in
    // place.
    dispatch(Types.RECEIVE_USER_NETWORKS, { user: user(6), networks: [network(3, 'Renommé')] });
    expect(ids(NetworkStore.getByUser(user(6)))).toEqual([3]);
    expect(NetworkStore.getById(3)?.name).toBe('Renommé');
    expect(ids(NetworkStore.getAll())).toEqual([1, 2, 3]);
    // The id list and the records both change, yet listeners hear of it once: the list is set
    // silently before the records are received.
    expect(changes.count).toBe(1);
  });

  it('the full list replaces the records and keeps the id lists', () => {
    dispatch(Types.RECEIVE_USER_NETWORKS, { user: user(6), networks: [network(2)] });
    // Groups come back in the order of the new list. Parent 6 still names id 2, which the new
    // records contain, so the group is still found.
    dispatch(Types.RECEIVE_NETWORKS, { networks: [network(4), network(2)] });
    expect(ids(NetworkStore.getAll())).toEqual([4, 2]);
    expect(ids(NetworkStore.getByUser(user(6)))).toEqual([2]);
  });

  it('skips the ids of groups never loaded', () => {
    // Group 9 is listed but its record never arrives. Group 2 is listed before its record and
    // shows up once that is received, because ids are looked up at reading time.
    dispatch(NetworkInvitationActionTypes.RECEIVE_NETWORK_INVITATION_OF_USER, membership(1, 6, 9));
    dispatch(NetworkInvitationActionTypes.RECEIVE_NETWORK_INVITATION_OF_USER, membership(2, 6, 2));
    dispatch(Types.RECEIVE_NETWORK, { network: network(2) });
    expect(ids(NetworkStore.getByUser(user(6)))).toEqual([2]);
  });

  it('a request to join, back in state "pending_network", already lists the group for its parent', () => {
    dispatch(Types.RECEIVE_NETWORK, { network: network(2) });
    const changes = countChanges(NetworkStore);
    dispatch(NetworkInvitationActionTypes.RECEIVE_NETWORK_INVITATION_OF_USER, membership(1, 6, 2));
    expect(ids(NetworkStore.getByUser(user(6)))).toEqual([2]);
    // The membership only adds an id, since the record is already held, and the store still emits.
    expect(changes.count).toBe(1);
  });

  describe('creating and leaving, as the signed-in user', () => {
    beforeEach(() => signIn(ME));

    it('a created group joins my list once, even when received twice', () => {
      dispatch(Types.ADD_NETWORK, { network: network(8) });
      // The id is appended only if absent and the record replaces the one with the same id, so
      // neither the list nor the records grow.
      dispatch(Types.ADD_NETWORK, { network: network(8) });
      expect(ids(NetworkStore.getMyNetworks())).toEqual([8]);
      expect(ids(NetworkStore.getAll())).toEqual([8]);
    });

    it('a group I leave drops out of my list but stays known', () => {
      dispatch(Types.RECEIVE_USER_NETWORKS, { user: user(ME), networks: [network(1), network(2)] });
      const changes = countChanges(NetworkStore);
      dispatch(Types.EXIT_NETWORK, { network: network(1) });
      expect(ids(NetworkStore.getMyNetworks())).toEqual([2]);
      expect(NetworkStore.getById(1)).toEqual(network(1));
      // Group 9 is not in the list, so nothing is removed, but the store emits all the same: two
      // exits, two changes.
      dispatch(Types.EXIT_NETWORK, { network: network(9) });
      expect(ids(NetworkStore.getMyNetworks())).toEqual([2]);
      expect(changes.count).toBe(2);
    });

    it('a membership record received again does not list its group twice', () => {
      dispatch(Types.RECEIVE_USER_NETWORKS, { user: user(ME), networks: [network(2)] });
      const changes = countChanges(NetworkStore);
      dispatch(
        NetworkInvitationActionTypes.RECEIVE_NETWORK_INVITATION_OF_USER,
        membership(1, ME, 2, 'accepted'),
      );
      expect(ids(NetworkStore.getMyNetworks())).toEqual([2]);
      expect(changes.count).toBe(1);
      // Leaving once must empty the list, which confirms that no second entry for group 2 was left
      // behind.
      dispatch(Types.EXIT_NETWORK, { network: network(2) });
      expect(NetworkStore.getMyNetworks()).toEqual([]);
    });
  });

  it('nobody signed in: a created group is stored without a list, leaving emits nothing', () => {
    const changes = countChanges(NetworkStore);
    dispatch(Types.ADD_NETWORK, { network: network(8) });
    dispatch(Types.EXIT_NETWORK, { network: network(8) });
    expect(NetworkStore.getMyNetworks()).toEqual([]);
    expect(ids(NetworkStore.getAll())).toEqual([8]);
    // The one change comes from storing the created group; without a user, the exit returns before
    // it emits.
    expect(changes.count).toBe(1);
  });
});

describe('NetworkActions', () => {
  it('a search with nothing to search for sends nothing and empties the result with one change', async () => {
    // Puts a group in the result first, so that the empty result below comes from the search and
    // not from the initial state.
    dispatch(Types.RECEIVE_SEARCHED_NETWORKS, { networks: [network(1)] });
    const changes = countChanges(NetworkStore);
    await expect(
      NetworkActions.searchNetworks('', { name: '', activity: '', city: '' }),
    ).resolves.toBeUndefined();
    expect(api.sent).toEqual([]);
    expect(NetworkStore.getSearchedNetworks()).toEqual([]);
    expect(changes.count).toBe(1);
  });

  it('a search gives the groups found, in the server’s order', async () => {
    // The accented letter is sent as its two UTF-8 bytes, `%C3%A8`. The reply is deliberately out
    // of id order, to show that the result is not sorted.
    api.on('GET', 'networks?search=cr%C3%A8che', [network(3), network(1)]);
    await NetworkActions.searchNetworks('crèche', {});
    expect(ids(NetworkStore.getSearchedNetworks())).toEqual([3, 1]);
  });

  it('a failed search keeps the previous result', async () => {
    api
      .on('GET', 'networks?search=a', [network(1)])
      .failOn('GET', 'networks?search=b', apiError(500));
    await NetworkActions.searchNetworks('a', {});
    // A rejected request dispatches nothing, so the ids found by the search for "a" stay in place.
    await expect(NetworkActions.searchNetworks('b', {})).rejects.toEqual({
      code: 500,
      message: 'Refusé',
    });
    expect(ids(NetworkStore.getSearchedNetworks())).toEqual([1]);
  });

  it('a created group is among my groups when the caller receives it', async () => {
    signIn(ME);
    const body = { name: 'Les Lilas', city: 'Nantes', postalCode: '44000', activity: 'Sorties' };
    api.on('POST', 'networks', network(12, 'Les Lilas'));
    // My groups are read inside the `then`, when `create` hands over the group, to show that the
    // store was updated before the caller continued.
    const mine = await NetworkActions.create(body).then(() => ids(NetworkStore.getMyNetworks()));
    expect(api.sent).toEqual([{ method: 'POST', path: 'networks', data: body }]);
    expect(mine).toEqual([12]);
  });

  it('an edit sends the changes unchanged and replaces the group', async () => {
    dispatch(Types.RECEIVE_NETWORK, { network: network(4) });
    api.on('PATCH', 'networks/4', network(4, 'Nouveau nom'));
    // The caller gets no record back from an edit; the renamed group has to be read from the
    // store.
    await expect(NetworkActions.edit(4, { name: 'Nouveau nom' })).resolves.toBeUndefined();
    expect(api.sent[0]?.data).toEqual({ name: 'Nouveau nom' });
    expect(NetworkStore.getById(4)?.name).toBe('Nouveau nom');
  });

  it('my groups load for the signed-in user; nothing is sent while nobody is', async () => {
    // Without a session the result is `undefined` and not a promise, so a caller cannot chain on
    // it unchecked.
    expect(NetworkActions.reloadMyNetworks()).toBeUndefined();
    expect(api.sent).toEqual([]);
    signIn(ME);
    api.on('GET', `users/${ME}/networks`, [network(1)]);
    const recorded = recordTypes();
    await NetworkActions.reloadMyNetworks();
    // The payload carries the user along with the groups, because the store needs that id to know
    // whose list to replace.
    expect(recorded.actions).toEqual([
      { type: Types.RECEIVE_USER_NETWORKS, payload: { user: user(ME), networks: [network(1)] } },
    ]);
    expect(ids(NetworkStore.getMyNetworks())).toEqual([1]);
  });
});

// Both reloads pass through `reloadUnlessRecent`, each under its own key. `answer` has the shape
// the matching action expects: one record by id, a list by parent.
describeThrottledReloads(
  [
    {
      key: 'Network:reloadById',
      start: (id) => NetworkActions.reloadById(id),
      path: (id) => `networks/${id}`,
      answer: network(7),
    },
    {
      key: 'Network:reloadByUser',
      start: (id) => NetworkActions.reloadByUser({ id }),
      path: (id) => `users/${id}/networks`,
      answer: [],
    },
  ],
  { api, clock },
);
