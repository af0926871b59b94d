import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { dispatch, setUpDataTests, signIn, user } from '../../../test/kit';
import { quietFramePlatform } from '../../components/layout/testing';
import { UserActionTypes } from '../../data/user/UserActionTypes';
import { UserStore } from '../../data/user/UserStore';
import type { UserRequest } from '../../data/userRequest/UserRequest';
import { UserRequestActionTypes } from '../../data/userRequest/UserRequestActionTypes';
import { UserRequestStore } from '../../data/userRequest/UserRequestStore';
import { UserRequestCommentStore } from '../../data/userRequestComment/UserRequestCommentStore';
import type { FakeDialogs } from '../../platform/dialogsFake';
import { installFakeDialogs } from '../../platform/dialogsFake';
import AcceptedRequestsScreen from '../AcceptedRequests/AcceptedRequestsScreen';
import { renderSignedInScreen } from '../testing';
import MyRequestsScreen from './MyRequestsScreen';

const ME = 5;
const HELPER = 7;
const UNKNOWN = 9;
const { api } = setUpDataTests({
  clears: [UserRequestStore, UserStore, UserRequestCommentStore],
  start: '2027-07-07T10:00:00',
});
let dialogs: FakeDialogs;

function request(id: number, fields: Partial<UserRequest> = {}): UserRequest {
  return {
    id,
    user: { id: ME },
    content: `Demande ${id}`,
    date: '2027-07-20 09:00',
    createdAt: `2027-07-0${id} 10:00:00`,
    ...fields,
  };
}
const acceptedBy = (id: number) => ({ acceptedBy: { id } });

const shownIds = () =>
  screen.queryAllByTestId(/^request-/).map((shown) => Number(String(shown.props.testID).slice(8)));
const card = (id: number) => within(screen.getByTestId(`request-${id}`));

beforeEach(() => {
  quietFramePlatform();
  dialogs = installFakeDialogs();
  signIn(ME);
  [ME, HELPER, 8].forEach((id) => dispatch(UserActionTypes.RECEIVE_USER, { user: user(id) }));
});

async function show(screenOf: typeof MyRequestsScreen, params?: object) {
  await renderSignedInScreen('MyRequests', screenOf, { params });
  await act(async () => {});
}

describe('MyRequestsScreen', () => {
  const mine = [
    request(1),
    request(2, acceptedBy(HELPER)),
    request(3),
    request(4, acceptedBy(HELPER)),
  ];

  it('lists the accepted requests first, each group newest first, and loads their threads', async () => {
    api.on('GET', `users/${ME}/requests`, mine);
    await show(MyRequestsScreen);
    expect(screen.getByText('MES DEMANDES')).toBeTruthy();
    expect(shownIds()).toEqual([4, 2, 3, 1]);
    expect(api.lines()).toEqual(
      expect.arrayContaining(['GET users/requests/4/comments', 'GET users/requests/2/comments']),
    );
    expect(api.lines()).not.toContain('GET users/requests/3/comments');
  });

  it('opens the thread of the request it was opened for, the others closed', async () => {
    dispatch(UserRequestActionTypes.RECEIVE_USER_REQUESTS, { requests: mine });
    await show(MyRequestsScreen, { request: { id: 2 } });
    expect(card(2).getByPlaceholderText('Ecrivez un commentaire')).toBeTruthy();
    expect(card(4).queryByPlaceholderText('Ecrivez un commentaire')).toBeNull();
  });

  it('shows an acceptor it does not know as neither "Acceptée par" nor "Refuser"', async () => {
    dispatch(UserRequestActionTypes.RECEIVE_USER_REQUESTS, {
      requests: [request(1, acceptedBy(UNKNOWN))],
    });
    await show(MyRequestsScreen);
    expect(card(1).getByRole('button', { name: '0 commentaire' })).toBeTruthy();
    expect(card(1).queryByRole('button', { name: 'Refuser' })).toBeNull();
    expect(card(1).queryByText(/Acceptée par/)).toBeNull();
  });

  it('refusing the offer, once confirmed, moves the request among the open ones', async () => {
    dispatch(UserRequestActionTypes.RECEIVE_USER_REQUESTS, { requests: mine });
    api.on('DELETE', 'users/requests/4/accepted-response');
    await show(MyRequestsScreen);
    await act(async () => fireEvent.press(card(4).getByRole('button', { name: 'Refuser' })));
    expect(dialogs.asked[0]?.request).toHaveProperty(
      'message',
      'Vos autres contacts pourront vous proposer leur aide.',
    );
    expect(shownIds()).toEqual([2, 4, 3, 1]);
    expect(card(4).queryByRole('button', { name: '0 commentaire' })).toBeNull();
  });

  it('a deleted request leaves once the server confirmed', async () => {
    dispatch(UserRequestActionTypes.RECEIVE_USER_REQUESTS, { requests: mine });
    const deletion = api.hold('DELETE', `users/${ME}/requests/3`);
    await show(MyRequestsScreen);
    await act(async () => fireEvent.press(card(3).getByRole('button', { name: "Plus d'actions" })));
    await act(async () =>
      fireEvent.press(card(3).getByRole('button', { name: 'Supprimer ma demande' })),
    );
    expect(shownIds()).toContain(3);
    await act(() => deletion.resolve());
    expect(shownIds()).toEqual([4, 2, 1]);
  });
});

describe('AcceptedRequestsScreen', () => {
  const theirs = (id: number, by: number) => request(id, { user: { id: by }, ...acceptedBy(ME) });

  it('lists what I accepted, newest first, with their threads and no acceptor', async () => {
    api.on('GET', 'accepted-requests', [theirs(1, HELPER), theirs(3, 8), theirs(2, UNKNOWN)]);
    await show(AcceptedRequestsScreen);
    expect(screen.getByText('DEMANDES ACCEPTÉES')).toBeTruthy();
    // The request whose author is unknown stays hidden.
    expect(shownIds()).toEqual([3, 1]);
    expect(card(1).getByRole('button', { name: '0 commentaire' })).toBeTruthy();
    expect(card(1).queryByText(/Acceptée par/)).toBeNull();
    expect(card(1).queryByRole('button', { name: "Plus d'actions" })).toBeNull();
  });

  it('loads the authors it does not know, as when opened from its address', async () => {
    api.on('GET', 'accepted-requests', [theirs(1, HELPER), theirs(2, UNKNOWN)]);
    api.on('GET', `users/${UNKNOWN}`, user(UNKNOWN));
    await show(AcceptedRequestsScreen);
    await act(async () => {});
    expect(api.lines()).toContain(`GET users/${UNKNOWN}`);
    expect(api.lines()).not.toContain(`GET users/${HELPER}`);
    expect(shownIds()).toEqual([2, 1]);
  });

  it('loads the threads again at each change of the list, not when it is built', async () => {
    dispatch(UserRequestActionTypes.RECEIVE_USER_REQUESTS, { requests: [theirs(1, HELPER)] });
    await show(AcceptedRequestsScreen);
    const threads = () => api.lines().filter((line) => line.endsWith('/comments'));
    expect(threads()).toEqual([]);
    await act(async () =>
      dispatch(UserRequestActionTypes.RECEIVE_USER_REQUEST, { request: theirs(2, 8) }),
    );
    expect(threads()).toEqual(['GET users/requests/2/comments', 'GET users/requests/1/comments']);
  });
});
