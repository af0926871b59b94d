/*
 * Checks which stores a logout empties, in which order, and which ones it leaves filled. Before
 * each case, parent 5 is signed in and records are dispatched that refer to one another through
 * shared ids. The same test body then runs for both session operations, records the change events
 * they cause and reads the stores back.
 */
import type { BaseStore } from '../src/core/flux/BaseStore';
import { ChildActionTypes } from '../src/data/child/ChildActionTypes';
import { ChildStore } from '../src/data/child/ChildStore';
import { ChildHobbyActionTypes } from '../src/data/childHobby/ChildHobbyActionTypes';
import { ChildHobbyStore } from '../src/data/childHobby/ChildHobbyStore';
import { ContactActionTypes } from '../src/data/contact/ContactActionTypes';
import { ContactStore } from '../src/data/contact/ContactStore';
import { InvitationActionTypes } from '../src/data/invitation/InvitationActionTypes';
import { InvitationStore } from '../src/data/invitation/InvitationStore';
import { NetworkActionTypes } from '../src/data/network/NetworkActionTypes';
import { NetworkStore } from '../src/data/network/NetworkStore';
import { NetworkInvitationActionTypes } from '../src/data/networkInvitation/NetworkInvitationActionTypes';
import { NetworkInvitationStore } from '../src/data/networkInvitation/NetworkInvitationStore';
import { NotificationActionTypes } from '../src/data/notification/NotificationActionTypes';
import { NotificationStore } from '../src/data/notification/NotificationStore';
import { SessionManager } from '../src/data/session/SessionManager';
import { UserStore } from '../src/data/user/UserStore';
import { UserRequestActionTypes } from '../src/data/userRequest/UserRequestActionTypes';
import { UserRequestStore } from '../src/data/userRequest/UserRequestStore';
import { UserRequestCommentActionTypes } from '../src/data/userRequestComment/UserRequestCommentActionTypes';
import { UserRequestCommentStore } from '../src/data/userRequestComment/UserRequestCommentStore';
import { UserRequestResponseActionTypes } from '../src/data/userRequestResponse/UserRequestResponseActionTypes';
import { UserRequestResponseStore } from '../src/data/userRequestResponse/UserRequestResponseStore';
import { dispatch, setUpDataTests, signIn, user } from './kit';

/**
 * Serves both as the dispatched record and as the key for looking up its comments and responses.
 * Parent 5 made the request and parent 6 accepted it.
 */
const REQUEST = { id: 3, user: { id: 5 }, content: 'x', createdAt: 'y', acceptedBy: { id: 6 } };
// Has to come before the beforeEach below: hooks run in the order they are registered, and this
// one signs out, which would otherwise undo the sign-in.
setUpDataTests();

beforeEach(() => {
  signIn(5);
  dispatch(UserRequestActionTypes.RECEIVE_USER_REQUESTS, { requests: [REQUEST] });
  dispatch(ChildActionTypes.RECEIVE_CHILDREN_OF_USER, {
    user: user(5),
    children: [{ id: 8, name: 'Léa' }],
  });
  dispatch(ContactActionTypes.FETCH_CONTACTS_OF_USER, { user: user(5), contacts: [user(6)] });
  // Parent 6 is the sender here, and also the contact, the comment's author and the responder in
  // the other records.
  dispatch(InvitationActionTypes.RECEIVE_INVITATIONS_OF_USER, {
    invitations: [{ id: 1, sender: { id: 6 }, recipient: { id: 5 }, state: 'pending' }],
  });
  dispatch(UserRequestCommentActionTypes.RECEIVE_COMMENTS_OF_USER_REQUEST, {
    request: REQUEST,
    comments: [{ id: 1, user: { id: 6 }, content: 'c' }],
  });
  dispatch(UserRequestResponseActionTypes.RECEIVE_RESPONSES_OF_USER_REQUEST, {
    request: REQUEST,
    responses: [{ id: 1, user: { id: 6 }, isAccepted: true }],
  });
  dispatch(NetworkActionTypes.RECEIVE_USER_NETWORKS, {
    user: user(5),
    networks: [{ id: 4, name: 'G', countUsers: 2 }],
  });
  // Refers to network 4 dispatched just above, as an accepted invitation of parent 5.
  dispatch(NetworkInvitationActionTypes.RECEIVE_NETWORK_INVITATION_OF_USER, {
    invitation: { id: 2, parent: { id: 5 }, network: { id: 4 }, state: 'accepted' },
  });
  dispatch(NotificationActionTypes.RECEIVE_NOTIFICATIONS, {
    notifications: [{ id: 1, type: 'new_comment' }],
  });
  // Filed under child 8, the child received earlier. The test later finds the hobby by that id
  // although the child itself has been emptied.
  dispatch(ChildHobbyActionTypes.RECEIVE_HOBBIES_OF_CHILD, {
    child: { id: 8 },
    hobbies: [{ id: 1, description: 'Judo', city: 'Lyon' }],
  });
});

// Each row is a separate test with its own beforeEach, so the second operation also starts from
// filled stores. The arrow functions keep the methods called on SessionManager, and the first
// column only fills the title.
it.each([
  ['logoutUser', () => SessionManager.logoutUser()],
  ['clearStores', () => SessionManager.clearStores()],
])(
  '%s empties the signed-in user’s stores in order, each with a change, and keeps the others',
  (_operation, empty) => {
    // The order of this table is part of what is tested: it is the sequence in which the stores
    // must announce their change.
    const emptied: [string, BaseStore][] = [
      ['requests', UserRequestStore],
      ['children', ChildStore],
      ['contacts', ContactStore],
      ['invitations', InvitationStore],
      ['comments', UserRequestCommentStore],
      ['responses', UserRequestResponseStore],
      ['users', UserStore],
    ];
    const changed: string[] = [];
    // Listeners are added after the beforeEach has filled the stores, so those changes are not
    // recorded. They are not removed afterwards, but each case pushes to its own array, so the
    // first case's listeners cannot disturb the second.
    for (const [name, store] of emptied) store.addChangeListener(() => changed.push(name));

    // Called without awaiting, so the expectations below see only what was emptied synchronously.
    empty();

    // Comparing whole arrays checks order and count together: a store that changed twice would add
    // a second name and fail, as would one that stayed silent.
    expect(changed).toEqual(emptied.map(([name]) => name));
    expect(UserRequestStore.getAll()).toEqual([]);
    expect(ChildStore.getByUser(user(5))).toEqual([]);
    expect(ContactStore.getByUser(user(5))).toEqual([]);
    expect(InvitationStore.getAll()).toEqual([]);
    expect(UserRequestCommentStore.getByRequest(REQUEST)).toEqual([]);
    expect(UserRequestResponseStore.getByRequest(REQUEST)).toEqual([]);

    // Groups, memberships, notifications and hobbies stay until they are reloaded.
    expect(NetworkStore.getById(4)).toBeDefined();
    // A fresh user(5) object is passed, so the lookup cannot depend on having the same object that
    // was dispatched.
    expect(NetworkStore.getByUser(user(5)).map((group) => group.id)).toEqual([4]);
    expect(NetworkInvitationStore.getById(2)).toBeDefined();
    expect(NotificationStore.getAll()).toHaveLength(1);
    expect(ChildHobbyStore.getByChild({ id: 8 })).toHaveLength(1);
  },
);
