/*
 * Covers comments from the api call to the list a screen reads. The store cases dispatch payloads
 * directly to fix the order, replacement and identity of lists; the action cases go through a
 * stubbed api and check both what was sent and what was stored. The last group checks which
 * requests have their comments loaded in the background, and that a failure there stays contained.
 */
import {
  apiError,
  countChanges,
  dispatch,
  recordTypes,
  setUpDataTests,
  signIn,
} from '../../../test/kit';
import type { UserRequest } from '../userRequest/UserRequest';
import type { UserRequestComment } from './UserRequestComment';
import { UserRequestCommentActions } from './UserRequestCommentActions';
import { UserRequestCommentActionTypes as Types } from './UserRequestCommentActionTypes';
import { UserRequestCommentStore } from './UserRequestCommentStore';

const ME = 5;

/**
 * Leaving out the acceptor omits the field and null keeps it empty; both describe a request that
 * is still open.
 */
const request = (id: number, by: number, acceptedBy?: number | null): UserRequest => ({
  id,
  user: { id: by },
  content: `Demande ${id}`,
  createdAt: '2026-03-01 10:00',
  ...(acceptedBy === undefined
    ? {}
    : { acceptedBy: acceptedBy === null ? null : { id: acceptedBy } }),
});

const comment = (id: number, content = `Commentaire ${id}`): UserRequestComment => ({
  id,
  user: { id: ME },
  content,
  createdAt: 'kept',
});

const { api } = setUpDataTests({ clears: [UserRequestCommentStore] });

describe('UserRequestCommentStore reactions', () => {
  // Comment 2 is new and goes to the end, while comment 3 comes back with other text and is
  // updated in its first place. Each of the three dispatches emits one change.
  it('keeps the server’s order and puts comments posted since at the end', () => {
    const changes = countChanges(UserRequestCommentStore);
    dispatch(Types.RECEIVE_COMMENTS_OF_USER_REQUEST, {
      request: request(1, 6),
      comments: [comment(3), comment(1)],
    });
    dispatch(Types.RECEIVE_COMMENT_OF_USER_REQUEST, {
      request: request(1, 6),
      comment: comment(2),
    });
    dispatch(Types.RECEIVE_COMMENT_OF_USER_REQUEST, {
      request: request(1, 6),
      comment: comment(3, 'Corrigé'),
    });
    expect(UserRequestCommentStore.getByRequest(request(1, 6))).toEqual([
      comment(3, 'Corrigé'),
      comment(1),
      comment(2),
    ]);
    expect(changes.count).toBe(3);
  });

  it('starts a one-element list for a request with nothing loaded', () => {
    expect(UserRequestCommentStore.getByRequest(request(2, 6))).toEqual([]);
    dispatch(Types.RECEIVE_COMMENT_OF_USER_REQUEST, {
      request: request(2, 6),
      comment: comment(4),
    });
    expect(UserRequestCommentStore.getByRequest(request(2, 6))).toEqual([comment(4)]);
  });

  it('gives the same empty list for a request with nothing loaded, whatever else changes', () => {
    // Cards compare what they read by identity: a new empty list at each change of the store
    // would draw again every card without comments.
    const before = UserRequestCommentStore.getByRequest(request(2, 6));
    dispatch(Types.RECEIVE_COMMENT_OF_USER_REQUEST, {
      request: request(1, 6),
      comment: comment(5),
    });
    expect(UserRequestCommentStore.getByRequest(request(2, 6))).toBe(before);
  });

  // An empty answer empties the list here, whereas an empty list received by UserRequestStore
  // leaves its records alone.
  it('replaces a request’s list whole when all its comments arrive', () => {
    dispatch(Types.RECEIVE_COMMENTS_OF_USER_REQUEST, {
      request: request(1, 6),
      comments: [comment(1), comment(2)],
    });
    dispatch(Types.RECEIVE_COMMENTS_OF_USER_REQUEST, { request: request(1, 6), comments: [] });
    expect(UserRequestCommentStore.getByRequest(request(1, 6))).toEqual([]);
  });
});

describe('UserRequestCommentActions', () => {
  // The expected path carries the request's id, and the comment is already listed when the promise
  // resolves, so a screen needs no reload after posting.
  it('posts a comment as typed and resolves with it once it is listed', async () => {
    api.on('POST', 'users/requests/1/comments', comment(7, 'À demain\n!'));
    await expect(
      UserRequestCommentActions.create(request(1, ME, 6), { content: 'À demain\n!' }),
    ).resolves.toEqual(comment(7, 'À demain\n!'));
    expect(api.sent).toEqual([
      { method: 'POST', path: 'users/requests/1/comments', data: { content: 'À demain\n!' } },
    ]);
    expect(UserRequestCommentStore.getByRequest(request(1, ME, 6))).toEqual([
      comment(7, 'À demain\n!'),
    ]);
  });

  // The rejection is the server's body itself, and no action is dispatched, so nothing has to be
  // taken back from the list.
  it('a failed comment is not listed and rejects with the server’s body', async () => {
    api.failOn('POST', 'users/requests/1/comments', apiError(400, { code: 400, message: 'Vide' }));
    const recorded = recordTypes();
    await expect(
      UserRequestCommentActions.create(request(1, ME, 6), { content: '' }),
    ).rejects.toEqual({ code: 400, message: 'Vide' });
    expect(recorded.types).toEqual([]);
  });

  // The second call is sent although the first has just succeeded; its answer replaces the list,
  // so comment 1 is not doubled.
  it('reloads the comments of a request at every call', async () => {
    api.on('GET', 'users/requests/1/comments', [comment(1)]);
    await UserRequestCommentActions.reloadByRequest(request(1, ME, 6));
    await UserRequestCommentActions.reloadByRequest(request(1, ME, 6));
    expect(api.lines()).toEqual(['GET users/requests/1/comments', 'GET users/requests/1/comments']);
    expect(UserRequestCommentStore.getByRequest(request(1, ME, 6))).toEqual([comment(1)]);
  });

  describe('reloadCommentsOfRequests', () => {
    const requests = [
      request(1, 6), // open
      request(2, 6, 7), // a third parent's, accepted by another
      request(3, ME, 7), // mine, accepted
      request(4, 6, ME), // accepted by me
      request(5, ME), // mine, open
      request(6, ME, null), // mine, with an empty acceptor
    ];

    // Only 3 and 4 qualify: 1, 5 and 6 have no acceptor, and 2 is between two other parents. The
    // calls are checked without awaiting anything, since the loads start during the call itself.
    it('loads the comments of exactly the accepted requests that concern me', () => {
      signIn(ME);
      UserRequestCommentActions.reloadCommentsOfRequests(requests);
      expect(api.lines()).toEqual([
        'GET users/requests/3/comments',
        'GET users/requests/4/comments',
      ]);
    });

    it('loads nothing while nobody is signed in', () => {
      UserRequestCommentActions.reloadCommentsOfRequests(requests);
      expect(api.sent).toEqual([]);
    });

    // The method returns nothing to await, so a failure has no caller to catch it; the listener on
    // the process would notice a rejection that nobody handled.
    it('leaves a failed load to the error path, without an unhandled rejection', async () => {
      signIn(ME);
      const unhandled = jest.fn();
      process.on('unhandledRejection', unhandled);
      api.failOn('GET', 'users/requests/3/comments', apiError(500));
      UserRequestCommentActions.reloadCommentsOfRequests([request(3, ME, 7)]);
      // Node reports an unhandled rejection only after pending promise callbacks have run, so the
      // case waits on a real timer before it looks.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // Detached before the assertions, so that a failing one does not leave the listener behind
      // for later cases.
      process.off('unhandledRejection', unhandled);
      expect(unhandled).not.toHaveBeenCalled();
      expect(UserRequestCommentStore.getByRequest(request(3, ME, 7))).toEqual([]);
    });
  });
});
