/*
 * Checks that a late answer to a replaced search does not overwrite the newer result, for parents
 * and groups alike. Each kind supplies the same small set of functions, so one suite drives both.
 * Answers are held in the fake API and released in a chosen order.
 */
import { NetworkActions } from '../src/data/network/NetworkActions';
import { NetworkStore } from '../src/data/network/NetworkStore';
import { UserActions } from '../src/data/user/UserActions';
import { UserStore } from '../src/data/user/UserStore';
import { setUpDataTests, transportFailure, user } from './kit';

/**
 * Both stores are emptied before each test, so results found by one search cannot satisfy the
 * next.
 */
const { api } = setUpDataTests({ clears: [UserStore, NetworkStore] });

const group = (id: number) => ({ id, name: `Groupe ${id}`, countUsers: 2 });

/** The parents search and the groups search, each with what it found and how it is asked. */
const SEARCHES = [
  {
    kind: 'parents',
    search: (text: string) => UserActions.searchUsers(text, {}),
    // Must equal the path the search sends, since the fake API matches on method and path, as in
    // "GET users?search=an".
    path: (text: string) => `users?search=${text}`,
    found: () => UserStore.getSearchedUsers().map((found) => found.id),
    answer: (ids: number[]) => ids.map(user),
  },
  {
    kind: 'groups',
    search: (text: string) => NetworkActions.searchNetworks(text, {}),
    path: (text: string) => `networks?search=${text}`,
    found: () => NetworkStore.getSearchedNetworks().map((found) => found.id),
    answer: (ids: number[]) => ids.map(group),
  },
];

describe.each(SEARCHES)('the $kind search, answered out of order', (search) => {
  it('keeps the newer answer when the older one arrives last', async () => {
    // Holds are set before searching because the fake API decides how to answer when a request is
    // sent.
    const older = api.hold('GET', search.path('an'));
    const newer = api.hold('GET', search.path('ann'));
    const first = search.search('an');
    const second = search.search('ann');
    await newer.resolve(search.answer([2]));
    // The older answer differs from the newer one, so if it won, the result would be [1, 2, 3] and
    // not [2].
    await older.resolve(search.answer([1, 2, 3]));
    await Promise.all([first, second]);
    expect(search.found()).toEqual([2]);
  });

  it('keeps the emptied result when an answer to a search erased since arrives', async () => {
    const older = api.hold('GET', search.path('an'));
    const first = search.search('an');
    // No answer is prepared for the empty text; a request for it would fail like a lost
    // connection.
    await search.search('');
    await older.resolve(search.answer([1]));
    await first;
    expect(search.found()).toEqual([]);
  });

  it('still reports the failure of a search replaced meanwhile, and keeps the newer result', async () => {
    const older = api.hold('GET', search.path('an'));
    const first = search.search('an');
    // Resetting drops the hold from the fake API, but `older` keeps its own reference to the
    // waiting request and can still reject it.
    api.reset().on('GET', search.path('ann'), search.answer([4]));
    await search.search('ann');
    // Attached before the rejection is released, so the promise already has a handler when it
    // fails.
    const failure = expect(first).rejects.toEqual({ message: 'Internal Error' });
    await older.reject(transportFailure());
    await failure;
    expect(search.found()).toEqual([4]);
  });
});
