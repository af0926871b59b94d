import { dispatch, settle, setUpDataTests, signIn, user } from '../../../test/kit';
import { ContactActionTypes } from '../contact/ContactActionTypes';
import { ContactStore } from '../contact/ContactStore';
import { NotificationActions } from '../notification/NotificationActions';
import { NotificationStore } from '../notification/NotificationStore';
import { UserStore } from '../user/UserStore';
import { UserRequestStore } from '../userRequest/UserRequestStore';
import { UserRequestCommentStore } from '../userRequestComment/UserRequestCommentStore';
import { LiveActions } from './LiveActions';

const { api } = setUpDataTests({
  clears: [UserRequestStore, UserRequestCommentStore, UserStore, NotificationStore, ContactStore],
});

const request = (fields: Record<string, unknown> = {}) => ({
  id: 12,
  user: { id: 5 },
  date: '2026-03-11 14:30',
  content: 'Qui peut récupérer Léa ?',
  acceptedBy: null,
  network: null,
  createdAt: '2026-03-10T09:00:00.000Z',
  ...fields,
});

describe('events of the stream', () => {
  it('a request enters the store as a loaded one does, with its people loaded', async () => {
    signIn(3);
    api.on('GET', 'users/5', user(5)).on('GET', 'users/8', user(8));
    LiveActions.apply('request', { change: 'created', request: request() });
    await settle();
    expect(UserRequestStore.getById(12)?.content).toBe('Qui peut récupérer Léa ?');
    expect(api.lines()).toEqual(['GET users/5']);

    LiveActions.apply('request', { change: 'offer', request: request({ acceptedBy: { id: 8 } }) });
    await settle();
    expect(UserRequestStore.getById(12)?.acceptedBy).toEqual({ id: 8 });
    // The author is held now; the helper is loaded.
    expect(api.lines()).toEqual(['GET users/5', 'GET users/8']);

    LiveActions.apply('request', { change: 'deleted', request: { id: 12 } });
    expect(UserRequestStore.getById(12)).toBeUndefined();
  });

  it('a comment joins its request’s thread once, and one of an unknown request is dropped', () => {
    signIn(5);
    LiveActions.apply('request', { change: 'offer', request: request({ acceptedBy: { id: 8 } }) });
    const comment = { id: 40, user: { id: 8 }, request: { id: 12 }, content: 'J’y serai.' };
    LiveActions.apply('comment', { comment });
    LiveActions.apply('comment', { comment });
    LiveActions.apply('comment', { comment: { ...comment, id: 41, request: { id: 99 } } });
    expect(UserRequestCommentStore.getByRequest({ id: 12 }).map((c) => c.id)).toEqual([40]);
    expect(UserRequestCommentStore.getByRequest({ id: 99 })).toEqual([]);
  });

  it('changed notifications are read again even within the reload window', async () => {
    signIn(3);
    api.on('GET', 'notifications', []);
    await NotificationActions.reload();
    LiveActions.apply('notifications', {});
    await settle();
    expect(api.lines()).toEqual(['GET notifications', 'GET notifications']);
  });

  it('changed invitations, contacts and memberships are read again', async () => {
    signIn(3);
    api
      .on('GET', 'users/3/invitations', [])
      .on('GET', 'users/3/contacts', [])
      .on('GET', 'users/3/network-invitations', [])
      .on('GET', 'networks/4/invitations', []);
    LiveActions.apply('invitations', { network: { id: 4 } });
    await settle();
    expect(api.lines().sort()).toEqual([
      'GET networks/4/invitations',
      'GET users/3/contacts',
      'GET users/3/invitations',
      'GET users/3/network-invitations',
    ]);
  });

  describe('a contact removed by either of the two', () => {
    /** Parent 3 signed in, contact of 5 and 7, with requests of both in his feed. */
    function contactsWithRequests() {
      signIn(3);
      dispatch(ContactActionTypes.FETCH_CONTACTS_OF_USER, {
        user: { id: 3 },
        contacts: [user(5), user(7)],
      });
      dispatch(ContactActionTypes.FETCH_CONTACTS_OF_USER, { user: { id: 5 }, contacts: [user(3)] });
      const requests = [
        request({ id: 1 }),
        request({ id: 2, network: { id: 4 } }),
        request({ id: 3, acceptedBy: { id: 3 } }),
        request({ id: 4, user: { id: 7 } }),
      ];
      for (const shown of requests) {
        LiveActions.apply('request', { change: 'created', request: shown });
      }
    }

    it.each([
      ['he removed me', [{ id: 5 }, { id: 3 }]],
      ['I removed him on another device', [{ id: 3 }, { id: 5 }]],
    ])('%s: his requests to contacts and our lists go at once', (_who, parents) => {
      contactsWithRequests();
      LiveActions.apply('contact-removed', { parents });
      // His group's request and the one I help with stay; the other contact's is untouched.
      expect(UserRequestStore.getPending().map(({ id }) => id)).toEqual([2, 3, 4]);
      expect(ContactStore.isContactOf({ id: 3 }, { id: 5 })).toBe(false);
      expect(ContactStore.isContactOf({ id: 5 }, { id: 3 })).toBe(false);
      expect(ContactStore.isContactOf({ id: 3 }, { id: 7 })).toBe(true);
      // Nothing to ask the server: the list it would send is already the one shown.
      expect(api.lines()).toEqual([]);
    });

    it('an event between two other parents changes nothing', () => {
      contactsWithRequests();
      LiveActions.apply('contact-removed', { parents: [{ id: 5 }, { id: 7 }] });
      expect(UserRequestStore.getPending().map(({ id }) => id)).toEqual([1, 2, 3, 4]);
      expect(ContactStore.isContactOf({ id: 3 }, { id: 5 })).toBe(true);
    });
  });

  it('after missed events, what the screens show is read again, throttles aside', async () => {
    signIn(3);
    api.on('GET', 'notifications', []);
    await NotificationActions.reload();
    api.reset();
    for (const path of [
      'notifications',
      'users/3/invitations',
      'requests?offset=0&limit=10',
      'accepted-requests',
      'users/3/requests',
    ]) {
      api.on('GET', path, []);
    }
    LiveActions.apply('reload', {});
    await settle();
    expect(api.lines().sort()).toEqual(
      [
        'GET accepted-requests',
        'GET notifications',
        'GET requests?offset=0&limit=10',
        'GET users/3/invitations',
        'GET users/3/requests',
      ].sort(),
    );
  });
});
