import {
  countChanges,
  dispatch,
  recordTypes,
  setUpDataTests,
  signIn,
  user,
} from '../../../test/kit';
import { ContactActions } from './ContactActions';
import { ContactActionTypes as Types } from './ContactActionTypes';
import { ContactStore } from './ContactStore';

const A = user(1);
const B = user(2);

const { api } = setUpDataTests({ clears: [ContactStore] });

describe('ContactStore', () => {
  it('holds the lists of several users side by side; a new list replaces only its owner’s', () => {
    dispatch(Types.FETCH_CONTACTS_OF_USER, { user: A, contacts: [user(3), user(4)] });
    dispatch(Types.FETCH_CONTACTS_OF_USER, { user: B, contacts: [user(5)] });
    dispatch(Types.FETCH_CONTACTS_OF_USER, { user: A, contacts: [user(6)] });
    expect(ContactStore.getByUser(A)).toEqual([user(6)]);
    expect(ContactStore.getByUser(B)).toEqual([user(5)]);
  });

  it('emits a change even when the same list arrives again', () => {
    dispatch(Types.FETCH_CONTACTS_OF_USER, { user: A, contacts: [user(3)] });
    const changes = countChanges(ContactStore);
    dispatch(Types.FETCH_CONTACTS_OF_USER, { user: A, contacts: [user(3)] });
    expect(changes.count).toBe(1);
  });

  it('gives an empty list for a user never loaded and for a loaded empty list', () => {
    dispatch(Types.FETCH_CONTACTS_OF_USER, { user: B, contacts: [] });
    expect(ContactStore.getByUser(A)).toEqual([]);
    expect(ContactStore.getByUser(B)).toEqual([]);
  });

  it.each<[string, Parameters<typeof ContactStore.isContactOf>, boolean]>([
    ['a listed contact', [A, user(3)], true],
    ['a user not in the list', [A, user(9)], false],
    ['the other way round, before that list arrives', [user(3), A], false],
    ['an absent owner', [undefined, user(3)], false],
    ['an absent other user', [A, undefined], false],
  ])('isContactOf: %s', (_case, [owner, other], expected) => {
    dispatch(Types.FETCH_CONTACTS_OF_USER, { user: A, contacts: [user(3), user(4)] });
    expect(ContactStore.isContactOf(owner, other)).toBe(expected);
  });

  it('a removed contact leaves both lists, and only those', () => {
    dispatch(Types.FETCH_CONTACTS_OF_USER, { user: A, contacts: [user(3), B] });
    dispatch(Types.FETCH_CONTACTS_OF_USER, { user: B, contacts: [A, user(5)] });
    dispatch(Types.FETCH_CONTACTS_OF_USER, { user: user(3), contacts: [A] });
    const changes = countChanges(ContactStore);
    dispatch(Types.REMOVE_CONTACT, { user: A, contact: B });
    expect(ContactStore.getByUser(A)).toEqual([user(3)]);
    expect(ContactStore.getByUser(B)).toEqual([user(5)]);
    expect(ContactStore.getByUser(user(3))).toEqual([A]);
    expect(changes.count).toBe(1);
    dispatch(Types.REMOVE_CONTACT, { user: A, contact: B });
    expect(changes.count).toBe(1);
  });

  it('forgets every list on clear, with a change', () => {
    dispatch(Types.FETCH_CONTACTS_OF_USER, { user: A, contacts: [user(3)] });
    const changes = countChanges(ContactStore);
    ContactStore.clear();
    expect(ContactStore.getByUser(A)).toEqual([]);
    expect(changes.count).toBe(1);
  });
});

describe('ContactActions', () => {
  it('loads a user’s contacts at every call, with the user passed in as the payload', async () => {
    api.on('GET', 'users/1/contacts', [user(3)]);
    const recorded = recordTypes();
    await expect(ContactActions.reloadByUser(A)).resolves.toBeUndefined();
    await ContactActions.reloadByUser(A);
    expect(api.lines()).toEqual(['GET users/1/contacts', 'GET users/1/contacts']);
    expect(recorded.actions[0]).toEqual({
      type: Types.FETCH_CONTACTS_OF_USER,
      payload: { user: A, contacts: [user(3)] },
    });
  });

  it('loads my contacts when I am signed in', async () => {
    const me = signIn(8);
    api.on('GET', 'users/8/contacts', [user(3)]);
    await ContactActions.reloadMyContacts();
    expect(ContactStore.getByUser(me)).toEqual([user(3)]);
  });

  it('removes a contact on the server, then from the lists', async () => {
    const me = signIn(8);
    dispatch(Types.FETCH_CONTACTS_OF_USER, { user: me, contacts: [user(3)] });
    api.on('DELETE', 'users/8/contacts/3');
    await ContactActions.remove(user(3));
    expect(api.lines()).toEqual(['DELETE users/8/contacts/3']);
    expect(ContactStore.getByUser(me)).toEqual([]);
  });

  it('sends nothing and gives no result for my contacts while nobody is signed in', () => {
    expect(ContactActions.reloadMyContacts()).toBeUndefined();
    expect(api.sent).toEqual([]);
  });
});
