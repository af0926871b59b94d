/*
 * Exercises requests end to end on the client: actions call a stubbed api, their dispatches reach
 * UserRequestStore, and its queries are read back. The store cases skip the api and dispatch
 * payloads directly, then compare ids, which checks both content and order. The cases share one
 * store, one stubbed api and one controlled clock, all prepared by setUpDataTests. Queries about
 * "me" depend on signIn, so each such case signs in first or checks what happens when nobody is.
 */
import {
  apiError,
  countChanges,
  dispatch,
  recordTypes,
  setUpDataTests,
  signIn,
  transportFailure,
} from '../../../test/kit';
import { describeThrottledReloads } from '../../../test/throttledReloads';
import type { NewUserRequest, UserRequest } from './UserRequest';
import { UserRequestActions } from './UserRequestActions';
import { UserRequestActionTypes as Types } from './UserRequestActionTypes';
import { UserRequestStore } from './UserRequestStore';

/**
 * Three distinct parents are needed: the store treats a request differently when it is accepted by
 * me, by its author's counterpart, or by someone foreign to me.
 */
const ME = 5;
const AUTHOR = 6;
const THIRD = 7;

/**
 * For acceptedBy, null and the empty string are the two present but empty forms of "nobody
 * accepted"; leaving it out gives a record without the field.
 */
interface RequestFixture {
  by?: number;
  acceptedBy?: number | null | '';
  network?: number;
  date?: string | null;
}

/**
 * Builds a record from its id alone, by AUTHOR, open and dated ten days after the test clock, so
 * each case spells out just what matters to it. A numeric acceptor becomes a nested reference such
 * as { id: 5 }, while null or an empty string is copied unchanged. The comfort field is one the
 * store never reads, there to show that unknown fields survive.
 */
function request(
  id: number,
  { by = AUTHOR, acceptedBy, network, date = '2026-03-20 09:00' }: RequestFixture = {},
): UserRequest {
  return {
    id,
    user: { id: by },
    content: `Demande ${id}`,
    date,
    createdAt: `2026-03-01 10:0${id % 10}`,
    ...(typeof acceptedBy === 'number' ? { acceptedBy: { id: acceptedBy } } : { acceptedBy }),
    ...(network === undefined ? {} : { network: { id: network } }),
    comfort: `kept-${id}`,
  };
}

/**
 * Reduces a result to its ids in order, so that an assertion on it also fixes the sort or
 * insertion order.
 */
const ids = (requests: readonly UserRequest[]) => requests.map((held) => held.id);

/**
 * The nested shape newRequestBody gives when no time was chosen; the line break in the content
 * shows that text is sent without being altered.
 */
const BODY: NewUserRequest = {
  content: 'Qui peut garder Léa ?\nMerci',
  date: { date: { year: 2026, month: 3, day: 12 }, time: { hour: 0, minute: 0 } },
};

/**
 * The clock starts an hour before midnight, so a request from earlier the same day is already past
 * by the hour but not by the day.
 */
const { api, clock } = setUpDataTests({ clears: [UserRequestStore], start: '2026-03-10T23:00:00' });

describe('UserRequestStore reactions', () => {
  // Runs before each case installs its change counter, so the counts below cover just the dispatch
  // under test.
  beforeEach(() => {
    dispatch(Types.RECEIVE_USER_REQUESTS, { requests: [request(1), request(2), request(3)] });
  });

  // Request 2 arrives between 9 and 8 yet stays second, since the merge goes by id; 9 and 8 are
  // then appended as received, not sorted. The whole list counts as one change.
  it('merges a received list: a known id keeps its place, new ids follow in the order received', () => {
    const changes = countChanges(UserRequestStore);
    const changed = { ...request(2), content: 'Changée' };
    dispatch(Types.RECEIVE_USER_REQUESTS, { requests: [request(9), changed, request(8)] });
    expect(ids(UserRequestStore.getAll())).toEqual([1, 2, 3, 9, 8]);
    expect(UserRequestStore.getById(2)).toEqual(changed);
    expect(changes.count).toBe(1);
  });

  // Each row gives the action, its payload, the ids left in the store and the number of changes
  // emitted. Deleting an unknown id is silent, while receiving an empty list emits, so a listener
  // can learn that a load has ended even when it brought nothing.
  it.each<[string, string, unknown, number[], number]>([
    [
      'a new request is appended',
      Types.RECEIVE_USER_REQUEST,
      { request: request(4) },
      [1, 2, 3, 4],
      1,
    ],
    [
      'a changed request stays in place',
      Types.RECEIVE_USER_REQUEST,
      { request: request(1, { acceptedBy: ME }) },
      [1, 2, 3],
      1,
    ],
    ['a deleted request leaves', Types.DELETE_USER_REQUEST, { id: 2 }, [1, 3], 1],
    ['deleting an unknown id emits no change', Types.DELETE_USER_REQUEST, { id: 42 }, [1, 2, 3], 0],
    [
      'an empty list still emits one change',
      Types.RECEIVE_USER_REQUESTS,
      { requests: [] },
      [1, 2, 3],
      1,
    ],
  ])('%s', (_case, type, payload, expected, expectedChanges) => {
    const changes = countChanges(UserRequestStore);
    dispatch(type, payload);
    expect(ids(UserRequestStore.getAll())).toEqual(expected);
    expect(changes.count).toBe(expectedChanges);
  });

  // Screens may rely on fields this store has no use for, so merging must not strip a record down
  // to the known ones.
  it('keeps the fields it does not read', () => {
    expect(UserRequestStore.getById(3)).toMatchObject({ comfort: 'kept-3' });
  });
});

describe('UserRequestStore queries, from the signed-in user', () => {
  // 1 mine, open · 2 open · 3 accepted by me · 4 accepted by a third parent · 5 mine, accepted
  // by a third parent · 6 in group 3, open · 7 in group 3, accepted by a third parent ·
  // 8 accepted by me, earlier · 9 open with an empty acceptor and no group
  const feed = [
    request(1, { by: ME }),
    request(2),
    request(3, { acceptedBy: ME, date: '2026-03-15 10:00' }),
    request(4, { acceptedBy: THIRD }),
    request(5, { by: ME, acceptedBy: THIRD }),
    request(6, { network: 3 }),
    request(7, { network: 3, acceptedBy: THIRD }),
    request(8, { acceptedBy: ME, date: '2026-03-11 18:00' }),
    request(9, { acceptedBy: '' }),
  ];

  beforeEach(() => {
    dispatch(Types.RECEIVE_USER_REQUESTS, { requests: feed });
  });

  // The feed is already loaded here, so the empty results come from the missing user and not from
  // an empty store.
  it('gives nothing of mine while nobody is signed in', () => {
    expect(UserRequestStore.getPending()).toEqual([]);
    expect(UserRequestStore.getAccepted()).toEqual([]);
    expect(UserRequestStore.countAcceptedAvailable()).toBe(0);
  });

  it.each<[string, () => UserRequest[], number[]]>([
    [
      'the home feed leaves out only what a third parent accepted for someone else',
      () => UserRequestStore.getPending(),
      [1, 2, 3, 5, 6, 8, 9],
    ],
    ['my accepted requests come by date', () => UserRequestStore.getAccepted(), [8, 3]],
    [
      'an author’s requests, accepted or not',
      () => UserRequestStore.getByUser({ id: AUTHOR }),
      [2, 3, 4, 6, 7, 8, 9],
    ],
    [
      'an author’s open requests',
      () => UserRequestStore.getPendingOfUser({ id: AUTHOR }),
      [2, 6, 9],
    ],
    ['a group’s open requests', () => UserRequestStore.getPendingOfNetwork({ id: 3 }), [6]],
    ['another group has none', () => UserRequestStore.getPendingOfNetwork({ id: 4 }), []],
  ])('%s', (_case, query, expected) => {
    signIn(ME);
    expect(ids(query())).toEqual(expected);
  });

  // A screen may hold an id as the text of its route: ids are compared as numbers.
  it.each<[string, () => UserRequest[], number[]]>([
    ['one request', () => [UserRequestStore.getById('2')!], [2]],
    [
      'an author’s requests',
      () => UserRequestStore.getByUser({ id: String(AUTHOR) }),
      [2, 3, 4, 6, 7, 8, 9],
    ],
    [
      'an author’s open requests',
      () => UserRequestStore.getPendingOfUser({ id: `${AUTHOR}` }),
      [2, 6, 9],
    ],
    ['a group’s open requests', () => UserRequestStore.getPendingOfNetwork({ id: '3' }), [6]],
    [
      'the home feed, with an acceptor held as text',
      () => {
        // Request 10 is by another author and accepted by "7", which reads as the number 7 and so
        // is neither absent nor me; the feed below must leave it out.
        dispatch(Types.RECEIVE_USER_REQUEST, {
          request: { ...request(10), acceptedBy: { id: String(THIRD) } },
        });
        return UserRequestStore.getPending();
      },
      [1, 2, 3, 5, 6, 8, 9],
    ],
  ])('finds by an id held as text: %s', (_case, query, expected) => {
    signIn(ME);
    expect(ids(query())).toEqual(expected);
  });

  // Requests 1 and 5 are mine and dated the 20th, hence two still to come. Clearing the author "6"
  // then removes 4 and 7, exactly as the numeric id does.
  it('counts and clears by an author id held as text', () => {
    signIn(ME);
    expect(UserRequestStore.countByUserAvailable({ id: String(ME) })).toBe(2);
    UserRequestStore.clearByUser({ id: String(AUTHOR) });
    expect(ids(UserRequestStore.getAll())).toEqual([1, 2, 3, 5, 6, 8, 9]);
  });

  // Requests 8 and 20 share a date and keep their store order because the sort is stable. The null
  // date of 21 is compared as an empty string, which sorts before any date text, so it comes
  // first.
  it('sorts equal dates as equal, keeping the store order', () => {
    signIn(ME);
    dispatch(Types.RECEIVE_USER_REQUESTS, {
      requests: [
        request(20, { acceptedBy: ME, date: '2026-03-11 18:00' }),
        request(21, { acceptedBy: ME, date: null }),
      ],
    });
    expect(ids(UserRequestStore.getAccepted())).toEqual([21, 8, 20, 3]);
  });

  describe('clearByUser', () => {
    // The second call finds nothing left to remove but still hands the filtered list back to the
    // store, so it emits a change all the same.
    it('forgets the author’s requests that a third parent accepted, and emits a change', () => {
      signIn(ME);
      const changes = countChanges(UserRequestStore);
      UserRequestStore.clearByUser({ id: AUTHOR });
      expect(ids(UserRequestStore.getAll())).toEqual([1, 2, 3, 5, 6, 8, 9]);
      expect(changes.count).toBe(1);
      UserRequestStore.clearByUser({ id: AUTHOR });
      expect(changes.count).toBe(2);
    });

    // Request 5 is accepted by a third parent, but the filter spares whatever the signed-in user
    // wrote, even when that user is the one being cleared.
    it('keeps my own requests, even those a third parent accepted', () => {
      signIn(ME);
      UserRequestStore.clearByUser({ id: ME });
      expect(ids(UserRequestStore.getAll())).toEqual(ids(feed));
    });

    // Without a user the method returns before touching the list, which is why no change is
    // emitted here, unlike a clear that removes nothing.
    it('does nothing while nobody is signed in', () => {
      const changes = countChanges(UserRequestStore);
      UserRequestStore.clearByUser({ id: AUTHOR });
      expect(UserRequestStore.getAll()).toHaveLength(feed.length);
      expect(changes.count).toBe(0);
    });
  });
});

// Days are compared as text in year, month, day order, so alphabetical order is also calendar
// order: "2026-03-09" falls before "2026-03-10", and the hour is cut off before the comparison.
describe('requests still to come', () => {
  // The clock reads 23:00 on the 10th of March.
  it.each<[string, string | null | undefined, number]>([
    ['a request for today at 08:00 still counts at 23:00', '2026-03-10 08:00', 1],
    ['a request for yesterday does not', '2026-03-09 23:59', 0],
    ['a request for next year does', '2027-01-01 00:00', 1],
    ['a request without a date always counts', undefined, 1],
    ['a request with an empty date always counts', '', 1],
  ])('%s', (_case, date, expected) => {
    dispatch(Types.RECEIVE_USER_REQUESTS, { requests: [request(1, { by: ME, date })] });
    expect(UserRequestStore.countByUserAvailable({ id: ME })).toBe(expected);
  });

  // Nobody needs to be signed in, since the author is passed in. Requests 1 and 2 count, 3 has
  // another author and 4 lies in January; without a user the count is 0.
  it('counts my requests whether accepted or not, and only mine', () => {
    dispatch(Types.RECEIVE_USER_REQUESTS, {
      requests: [
        request(1, { by: ME }),
        request(2, { by: ME, acceptedBy: THIRD }),
        request(3),
        request(4, { by: ME, date: '2026-01-01 10:00' }),
      ],
    });
    expect(UserRequestStore.countByUserAvailable({ id: ME })).toBe(2);
    expect(UserRequestStore.countByUserAvailable(undefined)).toBe(0);
  });

  // Request 2 is mine by acceptance but its day, 1 March, has passed, and 3 was accepted by
  // someone else, so 1 remains.
  it('counts the accepted requests still to come', () => {
    signIn(ME);
    dispatch(Types.RECEIVE_USER_REQUESTS, {
      requests: [
        request(1, { acceptedBy: ME }),
        request(2, { acceptedBy: ME, date: '2026-03-01 10:00' }),
        request(3, { acceptedBy: THIRD }),
      ],
    });
    expect(UserRequestStore.countAcceptedAvailable()).toBe(1);
  });

  // The record does not change between load and count: today is read again at each call, so one
  // second after midnight the request of the 10th is past.
  it('moves with the day', () => {
    dispatch(Types.RECEIVE_USER_REQUESTS, {
      requests: [request(1, { by: ME, date: '2026-03-10 08:00' })],
    });
    clock.set('2026-03-11T00:00:01');
    expect(UserRequestStore.countByUserAvailable({ id: ME })).toBe(0);
  });
});

describe('UserRequestActions', () => {
  // The last column serves twice: split at the space it sets up the stubbed answer, and whole it
  // is the one line the api must have recorded. Nobody is signed in and the answers hold no
  // accepted request, so no comment load adds a line.
  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a page of the feed, as given',
      () => UserRequestActions.reload(20, 30),
      'GET requests?offset=20&limit=30',
    ],
    [
      'an author’s requests',
      () => UserRequestActions.reloadByUser({ id: 4 }),
      'GET users/4/requests',
    ],
    [
      'a group’s requests',
      () => UserRequestActions.reloadByNetwork({ id: 3 }),
      'GET networks/3/requests',
    ],
    ['my accepted requests', () => UserRequestActions.reloadAccepted(), 'GET accepted-requests'],
  ])('loads %s and merges them', async (_case, load, line) => {
    const [method, path] = line.split(' ') as ['GET', string];
    api.on(method, path, [request(1), request(2)]);
    const recorded = recordTypes();
    // A reload resolves with nothing; callers read the records from the store.
    await expect(load()).resolves.toBeUndefined();
    expect(api.lines()).toEqual([line]);
    expect(recorded.types).toEqual([Types.RECEIVE_USER_REQUESTS]);
    expect(ids(UserRequestStore.getAll())).toEqual([1, 2]);
  });

  // Two identical calls in a row must both go out, in contrast to the per-author, per-group and
  // accepted reloads covered by the shared suite at the end.
  it('sends every page: paging is never throttled', async () => {
    api.on('GET', 'requests?offset=0&limit=10', []);
    await UserRequestActions.reload(0, 10);
    await UserRequestActions.reload(0, 10);
    expect(api.sent).toHaveLength(2);
  });

  // Request 1 is accepted by me, so its comments are loaded; request 2 is open and causes no call.
  // The comment answer is held back, and reload still resolves with the page stored, which shows
  // it does not wait.
  it('starts the comment loads of a page before the page reaches the store, and does not wait for them', async () => {
    signIn(ME);
    api.on('GET', 'requests?offset=0&limit=10', [request(1, { acceptedBy: ME }), request(2)]);
    const comments = api.hold('GET', 'users/requests/1/comments');
    const recorded = recordTypes();
    await UserRequestActions.reload(0, 10);
    expect(api.lines()).toEqual([
      'GET requests?offset=0&limit=10',
      'GET users/requests/1/comments',
    ]);
    expect(recorded.types).toEqual([Types.RECEIVE_USER_REQUESTS]);
    // The comment load fails only now, after the page has been stored, and the page must remain
    // untouched.
    await comments.reject(apiError(500));
    expect(ids(UserRequestStore.getAll())).toEqual([1, 2]);
  });

  // The listener reads the store at the moment of the change, so it proves the new record can
  // already be found by id when screens are told about it.
  it('creates a request: the body travels unchanged and the created record heads into the store first', async () => {
    const created = request(30, { by: ME });
    api.on('POST', `users/${ME}/requests`, created);
    let seenByListener: UserRequest | undefined;
    UserRequestStore.addChangeListener(() => (seenByListener = UserRequestStore.getById(30)));
    await expect(UserRequestActions.create(ME, BODY)).resolves.toEqual(created);
    expect(api.sent).toEqual([{ method: 'POST', path: `users/${ME}/requests`, data: BODY }]);
    expect(seenByListener).toEqual(created);
  });

  // The path names whoever is signed in, not the request's author, and falls back to 0 when there
  // is no session. The record also leaves the store once the call succeeds.
  it.each<[string, () => void, string]>([
    ['the signed-in user', () => signIn(ME), `DELETE users/${ME}/requests/9`],
    ['user 0 while nobody is signed in', () => undefined, 'DELETE users/0/requests/9'],
  ])('deletes a request on behalf of %s', async (_case, setUp, line) => {
    setUp();
    dispatch(Types.RECEIVE_USER_REQUESTS, { requests: [request(9)] });
    api.on('DELETE', line.slice('DELETE '.length));
    await expect(UserRequestActions.delete(9)).resolves.toBeUndefined();
    expect(api.lines()).toEqual([line]);
    expect(UserRequestStore.getAll()).toEqual([]);
  });

  // Callers get a plain record to show, not the thrown error: the server's body when it answered,
  // otherwise a fixed message. The store stays empty because the dispatch comes only after a
  // successful answer.
  it.each<[string, Error, unknown]>([
    [
      'the server’s error body',
      apiError(400, { code: 400, errors: { children: { content: { errors: ['Trop court'] } } } }),
      { code: 400, errors: { children: { content: { errors: ['Trop court'] } } } },
    ],
    [
      'the internal error record when no answer came',
      transportFailure(),
      { message: 'Internal Error' },
    ],
  ])('a failed create dispatches nothing and rejects with %s', async (_case, error, rejection) => {
    api.failOn('POST', `users/${ME}/requests`, error);
    const recorded = recordTypes();
    await expect(UserRequestActions.create(ME, BODY)).rejects.toEqual(rejection);
    expect(recorded.types).toEqual([]);
    expect(UserRequestStore.getAll()).toEqual([]);
  });
});

// Applies the shared throttling cases to the three reloads that are limited, using this file's api
// and clock so that stubs and time agree. The accepted reload sets perId to false because neither
// its call nor its path depends on an id.
describeThrottledReloads(
  [
    {
      key: 'UserRequest:reloadByUser',
      start: (id) => UserRequestActions.reloadByUser({ id }),
      path: (id) => `users/${id}/requests`,
      answer: [],
    },
    {
      key: 'UserRequest:reloadByNetwork',
      start: (id) => UserRequestActions.reloadByNetwork({ id }),
      path: (id) => `networks/${id}/requests`,
      answer: [],
    },
    {
      key: 'UserRequest:reloadAccepted',
      start: () => UserRequestActions.reloadAccepted(),
      path: () => 'accepted-requests',
      answer: [],
      perId: false,
    },
  ],
  { api, clock },
);
