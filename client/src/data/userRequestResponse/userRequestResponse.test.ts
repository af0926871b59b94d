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
import type { UserRequest } from '../userRequest/UserRequest';
import { UserRequestActionTypes } from '../userRequest/UserRequestActionTypes';
import { UserRequestStore } from '../userRequest/UserRequestStore';
import type { UserRequestResponse } from './UserRequestResponse';
import { UserRequestResponseActions } from './UserRequestResponseActions';
import { UserRequestResponseActionTypes as Types } from './UserRequestResponseActionTypes';
import { UserRequestResponseStore } from './UserRequestResponseStore';

const ME = 5;

const request = (id: number, fields: Partial<UserRequest> = {}): UserRequest => ({
  id,
  user: { id: 6 },
  content: `Demande ${id}`,
  createdAt: '2026-03-01 10:00',
  ...fields,
});

const response = (id: number, by: number, isAccepted: boolean): UserRequestResponse => ({
  id,
  user: { id: by },
  isAccepted,
  createdAt: 'kept',
});

const { api, clock } = setUpDataTests({ clears: [UserRequestStore, UserRequestResponseStore] });

describe('UserRequestResponseStore reactions', () => {
  it('holds every request’s responses apart, each list replaced whole', () => {
    dispatch(Types.RECEIVE_RESPONSES_OF_USER_REQUEST, {
      request: request(1),
      responses: [response(1, 6, false), response(2, 7, false)],
    });
    dispatch(Types.RECEIVE_RESPONSES_OF_USER_REQUEST, {
      request: request(2),
      responses: [response(3, 7, true)],
    });
    dispatch(Types.RECEIVE_RESPONSES_OF_USER_REQUEST, {
      request: request(1),
      responses: [response(4, 8, true)],
    });
    expect(UserRequestResponseStore.getByRequest(request(1))).toEqual([response(4, 8, true)]);
    expect(UserRequestResponseStore.getByRequest(request(2))).toEqual([response(3, 7, true)]);
  });

  it.each<[string, UserRequestResponse, number[]]>([
    ['a new response is appended', response(9, 8, false), [1, 2, 9]],
    ['a known response is replaced in place', response(1, 6, true), [1, 2]],
  ])('%s, with one change', (_case, received, expected) => {
    dispatch(Types.RECEIVE_RESPONSES_OF_USER_REQUEST, {
      request: request(1),
      responses: [response(1, 6, false), response(2, 7, false)],
    });
    const changes = countChanges(UserRequestResponseStore);
    dispatch(Types.RECEIVE_RESPONSE_OF_USER_REQUEST, { request: request(1), response: received });
    expect(UserRequestResponseStore.getByRequest(request(1)).map((held) => held.id)).toEqual(
      expected,
    );
    expect(UserRequestResponseStore.getByRequest(request(1))).toContainEqual(received);
    expect(changes.count).toBe(1);
  });

  it('starts a one-element list for a request with nothing loaded, which otherwise gives an empty list', () => {
    expect(UserRequestResponseStore.getByRequest(request(3))).toEqual([]);
    dispatch(Types.RECEIVE_RESPONSE_OF_USER_REQUEST, {
      request: request(3),
      response: response(5, 6, false),
    });
    expect(UserRequestResponseStore.getByRequest(request(3))).toEqual([response(5, 6, false)]);
  });

  it('empties every list on clear, with a change', () => {
    dispatch(Types.RECEIVE_RESPONSE_OF_USER_REQUEST, {
      request: request(3),
      response: response(5, 6, false),
    });
    const changes = countChanges(UserRequestResponseStore);
    UserRequestResponseStore.clear();
    expect(UserRequestResponseStore.getByRequest(request(3))).toEqual([]);
    expect(changes.count).toBe(1);
  });
});

describe('UserRequestResponseStore queries, from the signed-in user', () => {
  it.each<[string, UserRequestResponse[], boolean, boolean, number | undefined]>([
    ['no response at all', [], true, false, undefined],
    [
      'others could not help',
      [response(1, 6, false), response(2, 7, false)],
      true,
      false,
      undefined,
    ],
    ['I answered "Je ne peux pas"', [response(1, ME, false)], false, false, undefined],
    ['another parent offered help', [response(1, 7, false), response(2, 8, true)], false, false, 2],
    ['I offered help', [response(1, 7, false), response(2, ME, true)], false, true, 2],
  ])('%s', (_case, responses, pending, accepted, acceptedId) => {
    signIn(ME);
    dispatch(Types.RECEIVE_RESPONSES_OF_USER_REQUEST, { request: request(1), responses });
    expect(UserRequestResponseStore.isRequestPending(request(1))).toBe(pending);
    expect(UserRequestResponseStore.isRequestAccepted(request(1))).toBe(accepted);
    expect(UserRequestResponseStore.getAcceptedResponse(request(1))?.id).toBe(acceptedId);
  });

  it('answers no for everything while nobody is signed in', () => {
    dispatch(Types.RECEIVE_RESPONSES_OF_USER_REQUEST, {
      request: request(1),
      responses: [response(2, ME, true)],
    });
    expect(UserRequestResponseStore.isRequestPending(request(1))).toBe(false);
    expect(UserRequestResponseStore.isRequestAccepted(request(1))).toBe(false);
    expect(UserRequestResponseStore.getAcceptedResponse(request(1))).toBeUndefined();
  });
});

describe('UserRequestResponseActions', () => {
  const feed = [request(1), request(2), request(3)];

  beforeEach(() => {
    dispatch(UserRequestActionTypes.RECEIVE_USER_REQUESTS, { requests: feed });
  });

  it('an offer of help marks the request accepted by me, in place, after the response', async () => {
    const me = signIn(ME);
    api.on('POST', 'users/requests/2/responses', response(10, ME, true));
    const recorded = recordTypes();
    const seen: string[] = [];
    UserRequestResponseStore.addChangeListener(() => seen.push('response'));
    UserRequestStore.addChangeListener(() => seen.push('request'));

    await expect(
      UserRequestResponseActions.create(feed[1]!, { isAccepted: true }),
    ).resolves.toEqual(response(10, ME, true));

    expect(api.sent).toEqual([
      { method: 'POST', path: 'users/requests/2/responses', data: { isAccepted: true } },
    ]);
    expect(recorded.types).toEqual([
      Types.RECEIVE_RESPONSE_OF_USER_REQUEST,
      UserRequestActionTypes.RECEIVE_USER_REQUEST,
    ]);
    expect(seen).toEqual(['response', 'request']);
    expect(UserRequestStore.getAll().map((held) => held.id)).toEqual([1, 2, 3]);
    expect(UserRequestStore.getById(2)).toEqual({ ...feed[1], acceptedBy: me });
    expect(UserRequestResponseStore.getByRequest(feed[1]!)).toEqual([response(10, ME, true)]);
  });

  it.each<[string, boolean]>([
    ['"Je ne peux pas"', false],
    ['an offer the server recorded as a refusal', true],
  ])('%s takes the request out of my cache', async (_case, sent) => {
    signIn(ME);
    api.on('POST', 'users/requests/2/responses', response(11, ME, false));
    const recorded = recordTypes();
    await UserRequestResponseActions.create(feed[1]!, { isAccepted: sent });
    expect(recorded.types).toEqual([
      Types.RECEIVE_RESPONSE_OF_USER_REQUEST,
      UserRequestActionTypes.DELETE_USER_REQUEST,
    ]);
    expect(UserRequestStore.getAll().map((held) => held.id)).toEqual([1, 3]);
  });

  it("an offer made after another parent's keeps the request in my feed, naming who helps", async () => {
    signIn(ME);
    const refusal = {
      code: 409,
      message: 'Un autre parent a déjà proposé son aide.',
      acceptedBy: { id: 7 },
    };
    api.failOn('POST', 'users/requests/2/responses', apiError(409, refusal));
    api.on('GET', 'users/7', user(7));
    await expect(UserRequestResponseActions.create(feed[1]!, { isAccepted: true })).rejects.toEqual(
      refusal,
    );
    expect(UserRequestStore.getById(2)).toEqual({ ...feed[1], acceptedBy: { id: 7 } });
    expect(UserRequestStore.getPending().map((held) => held.id)).toEqual([1, 2, 3]);
    expect(api.lines()).toContain('GET users/7');
    // A request another parent took, which I did not offer for, stays out of my feed.
    dispatch(UserRequestActionTypes.RECEIVE_USER_REQUEST, {
      request: request(3, { acceptedBy: { id: 7 } }),
    });
    expect(UserRequestStore.getPending().map((held) => held.id)).toEqual([1, 2]);
  });

  it('a refusal for a request that is not held emits no change of the requests', async () => {
    signIn(ME);
    api.on('POST', 'users/requests/9/responses', response(12, ME, false));
    const changes = countChanges(UserRequestStore);
    await UserRequestResponseActions.create(request(9), { isAccepted: false });
    expect(changes.count).toBe(0);
  });

  it('the author’s refusal of the offer opens the request again, in its place', async () => {
    dispatch(UserRequestActionTypes.RECEIVE_USER_REQUEST, {
      request: request(2, { acceptedBy: user(7) }),
    });
    api.on('DELETE', 'users/requests/2/accepted-response');
    await expect(
      UserRequestResponseActions.refuseRequest(UserRequestStore.getById(2)!),
    ).resolves.toBeUndefined();
    expect(UserRequestStore.getAll().map((held) => held.id)).toEqual([1, 2, 3]);
    expect(UserRequestStore.getById(2)).toEqual(request(2));
    expect(UserRequestStore.getById(2)).not.toHaveProperty('acceptedBy');
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'an answer',
      () => UserRequestResponseActions.create(feed[1]!, { isAccepted: true }),
      'users/requests/2/responses',
    ],
    [
      'a refused offer',
      () => UserRequestResponseActions.refuseRequest(feed[1]!),
      'users/requests/2/accepted-response',
    ],
  ])(
    'a failed %s changes nothing and rejects with the server’s body',
    async (_case, call, path) => {
      signIn(ME);
      api
        .failOn('POST', path, apiError(403, { message: 'Interdit' }))
        .failOn('DELETE', path, apiError(403, { message: 'Interdit' }));
      const recorded = recordTypes();
      await expect(call()).rejects.toEqual({ message: 'Interdit' });
      expect(recorded.types).toEqual([]);
      expect(UserRequestStore.getAll()).toEqual(feed);
    },
  );

  it('loads the responses of a request', async () => {
    api.on('GET', 'users/requests/2/responses', [response(1, 6, false)]);
    await expect(UserRequestResponseActions.reloadByRequest(feed[1]!)).resolves.toBeUndefined();
    expect(UserRequestResponseStore.getByRequest(feed[1]!)).toEqual([response(1, 6, false)]);
  });
});

describeThrottledReloads(
  [
    {
      key: 'UserRequestResponse:reloadByRequest',
      start: (id) => UserRequestResponseActions.reloadByRequest(request(id)),
      path: (id) => `users/requests/${id}/responses`,
      answer: [],
    },
  ],
  { api, clock },
);
