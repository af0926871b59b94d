/*
 * Follows invitation records from the API to the store. The first suite dispatches payloads
 * straight to InvitationStore and reads them back through its getters. The second calls
 * InvitationActions with replies registered on `api` beforehand, then compares the requests sent
 * with what the store holds. Answering an invitation gets its own group, because there the order
 * matters: the record is stored first, the follow-up reloads start next, and the caller continues
 * last.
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
import { ContactStore } from '../contact/ContactStore';
import { NotificationActionTypes } from '../notification/NotificationActionTypes';
import type { Invitation, InvitationState } from './Invitation';
import { InvitationActions } from './InvitationActions';
import { InvitationActionTypes as Types } from './InvitationActionTypes';
import { InvitationStore } from './InvitationStore';

/**
 * Which side of a record holds this id decides whether the invitation counts as sent or received.
 */
const ME = 5;

const invitation = (
  id: number,
  sender: number,
  recipient: number,
  state: InvitationState = Types.PENDING,
): Invitation => ({
  id,
  sender: { id: sender },
  recipient: { id: recipient },
  state,
  createdAt: 'kept',
});

const { api } = setUpDataTests({ clears: [InvitationStore, ContactStore] });

describe('InvitationStore', () => {
  // Ids 1 and 5 concern parent 6 in opposite directions, so a lookup by parent has two candidates.
  // Ids 3 and 4 are already answered.
  const list = [
    invitation(1, ME, 6), // sent by me
    invitation(2, 7, ME), // received, waiting
    invitation(3, 8, ME, Types.ACCEPTED),
    invitation(4, 9, ME, Types.REFUSED),
    invitation(5, 6, ME), // the same parent again, received
    invitation(6, 10, ME),
  ];

  beforeEach(() => dispatch(Types.RECEIVE_INVITATIONS_OF_USER, { invitations: list }));

  it('lists only the invitations I received and have not answered', () => {
    signIn(ME);
    // Invitation 1 is pending too, but 5 is its sender; 3 and 4 were received but answered. That
    // leaves 2, 5 and 6, in list order.
    expect(InvitationStore.getMyPendingInvitations().map((held) => held.id)).toEqual([2, 5, 6]);
  });

  it('lists none while nobody is signed in', () => {
    // The list was loaded by `beforeEach`, so the empty result comes from the missing session and
    // not from an empty store.
    expect(InvitationStore.getMyPendingInvitations()).toEqual([]);
  });

  // The lookup matches either side and ignores the state: 6 is the recipient of invitation 1,
  // while 8 is the sender of invitation 3, which is already accepted.
  it.each<[string, number, number | undefined]>([
    ['the earlier of two invitations concerning the same parent', 6, 1],
    ['an invitation the parent sent', 8, 3],
    ['nothing for a parent never invited', 42, undefined],
  ])('getByUser finds %s', (_case, userId, expected) => {
    expect(InvitationStore.getByUser(user(userId))?.id).toBe(expected);
  });

  it('replaces a single invitation in place, or appends it', () => {
    const changes = countChanges(InvitationStore);
    // Id 2 is known, so its record changes without leaving second place; id 7 is new and goes to
    // the end. Each dispatch emits one change, hence the count of 2.
    dispatch(Types.RECEIVE_INVITATION_OF_USER, {
      invitation: invitation(2, 7, ME, Types.ACCEPTED),
    });
    dispatch(Types.RECEIVE_INVITATION_OF_USER, { invitation: invitation(7, ME, 11) });
    expect(InvitationStore.getAll().map((held) => [held.id, held.state])).toEqual([
      [1, 'pending'],
      [2, 'accepted'],
      [3, 'accepted'],
      [4, 'refused'],
      [5, 'pending'],
      [6, 'pending'],
      [7, 'pending'],
    ]);
    expect(changes.count).toBe(2);
  });

  it('replaces its whole list on reload', () => {
    dispatch(Types.RECEIVE_INVITATIONS_OF_USER, { invitations: [invitation(9, 6, ME)] });
    // None of the six earlier records survives: a list is a replacement, not a merge.
    expect(InvitationStore.getAll().map((held) => held.id)).toEqual([9]);
  });
});

describe('InvitationActions', () => {
  it.each<[string, () => void, string]>([
    ['mine', () => signIn(ME), `users/${ME}`],
    ['user 0’s while nobody is signed in', () => undefined, 'users/0'],
  ])('addresses %s invitations', async (_case, setUp, prefix) => {
    setUp();
    api
      .on('GET', `${prefix}/invitations`, [])
      .on('POST', `${prefix}/invitations`, invitation(1, ME, 6))
      .on('PATCH', `${prefix}/invitations/1`, invitation(1, ME, 6, Types.REFUSED));
    await InvitationActions.reload();
    await InvitationActions.create(user(6));
    await InvitationActions.edit(1, { state: Types.REFUSED });
    // `create` reduces the parent it is given to an id: `user(6)` is sent as `{ recipient: 6 }`.
    expect(api.sent).toEqual([
      { method: 'GET', path: `${prefix}/invitations` },
      { method: 'POST', path: `${prefix}/invitations`, data: { recipient: 6 } },
      { method: 'PATCH', path: `${prefix}/invitations/1`, data: { state: 'refused' } },
    ]);
  });

  it('an invitation sent is found for its recipient at once', async () => {
    signIn(ME);
    api.on('POST', `users/${ME}/invitations`, invitation(3, ME, 6));
    await expect(InvitationActions.create(user(6))).resolves.toEqual(invitation(3, ME, 6));
    // Only the POST has a registered reply and no list was loaded, so the record found here comes
    // from that reply.
    expect(InvitationStore.getByUser(user(6))).toEqual(invitation(3, ME, 6));
  });

  describe('answering an invitation', () => {
    beforeEach(() => {
      signIn(ME);
      dispatch(Types.RECEIVE_INVITATIONS_OF_USER, { invitations: [invitation(2, 7, ME)] });
      // Accepting and refusing both ask for the notifications, so the reply is registered once for
      // the whole group.
      api.on('GET', 'notifications', []);
    });

    it.each<[string, (id: number) => Promise<Invitation>, InvitationState, string[]]>([
      [
        'accepting',
        (id) => InvitationActions.accept(id),
        Types.ACCEPTED,
        [`GET users/${ME}/contacts`, 'GET notifications'],
      ],
      ['refusing', (id) => InvitationActions.refuse(id), Types.REFUSED, ['GET notifications']],
    ])(
      '%s resolves with the server’s record, then starts its reloads before the caller goes on',
      async (_case, answer, state, reloads) => {
        const answered = invitation(2, 7, ME, state);
        api.on('PATCH', `users/${ME}/invitations/2`, answered);
        // The contacts reply is held back, which lets the test look at the state between the
        // reload's start and its answer.
        const contacts = api.hold('GET', `users/${ME}/contacts`);
        const sentWhenStored: string[][] = [];
        // Takes a copy of the request lines at each store change. A single copy holding only the
        // PATCH shows that the record is stored before any reload is sent.
        InvitationStore.addChangeListener(() => sentWhenStored.push(api.lines()));

        // The lines are read inside the first `then`, at the moment the caller gets the value;
        // reading them after the `await` could include requests sent later.
        const result = await answer(2).then((value) => ({ value, sent: api.lines() }));

        expect(result.value).toEqual(answered);
        expect(api.sent[0]).toEqual({
          method: 'PATCH',
          path: `users/${ME}/invitations/2`,
          data: { state },
        });
        expect(sentWhenStored).toEqual([[`PATCH users/${ME}/invitations/2`]]);
        expect(result.sent).toEqual([`PATCH users/${ME}/invitations/2`, ...reloads]);
        expect(InvitationStore.getMyPendingInvitations()).toEqual([]);
        if (state === Types.ACCEPTED) {
          // The new contact is listed only once that reload answers.
          expect(ContactStore.getByUser({ id: ME })).toEqual([]);
          await contacts.resolve([user(7)]);
          expect(ContactStore.getByUser({ id: ME })).toEqual([user(7)]);
        }
      },
    );

    it('a failed answer leaves the invitation pending and starts no reload', async () => {
      api.failOn('PATCH', `users/${ME}/invitations/2`, apiError(409, { message: 'Déjà répondu' }));
      const recorded = recordTypes();
      // The promise rejects with the body of the error, not with its 409 status.
      await expect(InvitationActions.accept(2)).rejects.toEqual({ message: 'Déjà répondu' });
      expect(api.lines()).toEqual([`PATCH users/${ME}/invitations/2`]);
      // No action at all was dispatched, so invitation 2 stays as it was loaded.
      expect(recorded.types).toEqual([]);
      expect(InvitationStore.getMyPendingInvitations().map((held) => held.id)).toEqual([2]);
    });

    it('a failing follow-up reload is not reported to the caller', async () => {
      api
        .on('PATCH', `users/${ME}/invitations/2`, invitation(2, 7, ME, Types.REFUSED))
        .failOn('GET', 'notifications', apiError(500));
      const recorded = recordTypes();
      await expect(InvitationActions.refuse(2)).resolves.toMatchObject({ state: 'refused' });
      // `refuse` resolves without waiting for the notifications, so this pause gives their failure
      // time to arrive before its absence from the recorded actions is checked.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(recorded.types).not.toContain(NotificationActionTypes.RECEIVE_NOTIFICATIONS);
    });
  });
});
