import { act, fireEvent, screen } from '@testing-library/react-native';

import { dispatch, setUpDataTests, signIn, user } from '../../../test/kit';
import { NetworkActionTypes } from '../../data/network/NetworkActionTypes';
import { NetworkStore } from '../../data/network/NetworkStore';
import { NotificationActionTypes } from '../../data/notification/NotificationActionTypes';
import { NotificationStore } from '../../data/notification/NotificationStore';
import { UserActionTypes } from '../../data/user/UserActionTypes';
import { UserStore } from '../../data/user/UserStore';
import { UserRequestActionTypes } from '../../data/userRequest/UserRequestActionTypes';
import { UserRequestStore } from '../../data/userRequest/UserRequestStore';
import { renderSignedInScreen } from '../testing';
import NotificationsScreen from './NotificationsScreen';

const ME = 1;
const { api } = setUpDataTests({
  clears: [NotificationStore, UserStore, UserRequestStore, NetworkStore],
});

type Fields = { isRead?: boolean; isClicked?: boolean };
const notification = (id: number, type: string, parameters?: object, fields: Fields = {}) => ({
  id,
  type,
  ...(parameters === undefined ? {} : { parameters }),
  ...fields,
});

const receive = (...notifications: object[]) =>
  dispatch(NotificationActionTypes.RECEIVE_NOTIFICATIONS, { notifications });

function loadRecords() {
  dispatch(UserActionTypes.RECEIVE_USERS, { users: [user(2), user(3)] });
  dispatch(UserRequestActionTypes.RECEIVE_USER_REQUESTS, {
    requests: [
      { id: 10, date: '2026-03-20 10:00', user: { id: ME } },
      { id: 11, date: '2026-03-21 10:00', user: { id: 3 } },
    ],
  });
  dispatch(NetworkActionTypes.RECEIVE_NETWORK, { network: { id: 7, name: 'Les Lutins' } });
}

async function showScreen() {
  await renderSignedInScreen('Notifications', NotificationsScreen);
  await act(async () => undefined);
}

const marks = (field: 'isRead' | 'isClicked') =>
  api.sent
    .filter(({ method, data }) => method === 'PATCH' && field in (data as object))
    .map(({ path }) => path);

beforeEach(() => {
  signIn(ME);
});

describe('the notifications screen', () => {
  it('shows one entry per kind, with its sentence and the name in bold', async () => {
    loadRecords();
    receive(
      notification(1, 'new_comment', { user: 2, request: 10 }),
      notification(2, 'request_accepted', { user: 2, request: 10 }),
      notification(3, 'request_refused', { user: 3 }),
      notification(4, 'join_network', { network: 7 }),
      notification(5, 'network_invitation_refused', { network: 7 }),
      notification(6, 'invitation_accepted', { user: 3 }),
      notification(7, 'invitation_pending', { user: 2 }),
      notification(8, 'new_request', { user: 2 }),
      notification(9, 'invitation_pending'),
    );
    await showScreen();
    expect(
      screen
        .getAllByRole('button', { name: /\.$/ })
        .map((row) => row.props.accessibilityLabel as string),
    ).toEqual([
      'Parent2 Martin a répondu à un commentaire.',
      'Parent2 Martin a accepté votre demande.',
      'Parent3 Martin a refusé votre proposition.',
      'Vous avez été ajouté au groupe Les Lutins.',
      'Le groupe Les Lutins a refusé votre invitation.',
      'Parent3 Martin a accepté votre invitation.',
      'Parent2 Martin vous invite à rejoindre ses parents.',
    ]);
    for (const name of screen.getAllByText('Les Lutins', { exact: true })) {
      expect(name).toHaveStyle({ fontWeight: 'bold' });
    }
  });

  it('marks every notification read, those without an entry too', async () => {
    receive(
      notification(1, 'new_request', { user: 2 }),
      notification(2, 'invitation_pending', { user: 2 }, { isRead: true }),
      notification(3, 'request_refused'),
    );
    await showScreen();
    expect(marks('isRead')).toEqual(['notifications/1', 'notifications/3']);
  });

  it('marks again what is still unread when an answer arrives, until all are read', async () => {
    receive(notification(1, 'new_request'), notification(2, 'new_request'));
    const first = api.hold('PATCH', 'notifications/1');
    api.on('PATCH', 'notifications/2', { id: 2, type: 'new_request', isRead: true });
    await showScreen();
    expect(marks('isRead')).toEqual(['notifications/1', 'notifications/2', 'notifications/1']);
    await act(() => first.resolve({ id: 1, type: 'new_request', isRead: true }));
    expect(NotificationStore.countUnreadNotifications()).toBe(0);
  });

  it('draws an entry once the records it names arrive', async () => {
    receive(
      notification(1, 'new_comment', { user: 2, request: 10 }),
      notification(2, 'join_network', { network: 7 }),
    );
    await showScreen();
    expect(screen.queryAllByRole('button', { name: /\.$/ })).toEqual([]);
    expect(api.lines()).toContain('GET networks/7');

    await act(async () => loadRecords());
    expect(
      screen.getByRole('button', { name: 'Parent2 Martin a répondu à un commentaire.' }),
    ).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Vous avez été ajouté au groupe Les Lutins.' }),
    ).toBeTruthy();
  });

  it('loads the author of a request open again when he is not a contact', async () => {
    receive(notification(1, 'request_reopened', { user: 5, request: 12 }, { isRead: true }));
    api.on('GET', 'users/5', user(5));
    await showScreen();
    expect(api.lines()).toContain('GET users/5');
    expect(
      screen.getByRole('button', { name: 'La demande de Parent5 Martin est de nouveau ouverte' }),
    ).toBeTruthy();
  });

  it("opens my request open again from its helper's withdrawal, loading the helper", async () => {
    loadRecords();
    receive(notification(1, 'request_withdrawn', { user: 8, request: 10 }, { isRead: true }));
    api.on('GET', 'users/8', user(8));
    await showScreen();
    expect(api.lines()).toContain('GET users/8');
    await fireEvent.press(
      screen.getByRole('button', {
        name: 'Parent8 Martin ne peut plus vous aider : votre demande est de nouveau ouverte.',
      }),
    );
    expect(screen.getByText('screen MyRequests')).toBeTruthy();
    expect(screen.getByText(/"request":\{"id":10/)).toBeTruthy();
  });

  it.each([
    ['my request', 10, 'MyRequests'],
    ['the request of another parent', 11, 'AcceptedRequests'],
  ])('opens %s from an accepted request', async (_case, request, route) => {
    loadRecords();
    receive(notification(1, 'request_accepted', { user: 2, request }, { isRead: true }));
    await showScreen();
    await fireEvent.press(
      screen.getByRole('button', { name: 'Parent2 Martin a accepté votre demande.' }),
    );
    expect(screen.getByText(`screen ${route}`)).toBeTruthy();
    expect(screen.getByText(new RegExp(`"request":\\{"id":${request}`))).toBeTruthy();
    expect(marks('isClicked')).toEqual(['notifications/1']);
  });

  it.each([
    [
      'a group',
      notification(1, 'join_network', { network: 7 }, { isRead: true }),
      'Vous avez été ajouté au groupe Les Lutins.',
      'screen Network',
      '{"networkId":7}',
    ],
    [
      'a profile',
      notification(1, 'invitation_accepted', { user: 3 }, { isRead: true }),
      'Parent3 Martin a accepté votre invitation.',
      'screen UserProfile',
      '{"userId":3}',
    ],
    [
      'the author of a request open again',
      notification(1, 'request_reopened', { user: 2, request: 11 }, { isRead: true }),
      'La demande de Parent2 Martin est de nouveau ouverte',
      'screen UserProfile',
      '{"userId":2}',
    ],
  ])('opens %s', async (_case, record, label, shown, params) => {
    loadRecords();
    receive(record);
    await showScreen();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText(`params ${params}`)).toBeTruthy();
  });

  it('opens an entry already clicked without marking it again', async () => {
    loadRecords();
    receive(notification(1, 'invitation_pending', { user: 2 }, { isRead: true, isClicked: true }));
    await showScreen();
    await fireEvent.press(
      screen.getByRole('button', { name: 'Parent2 Martin vous invite à rejoindre ses parents.' }),
    );
    expect(screen.getByText('screen UserProfile')).toBeTruthy();
    expect(marks('isClicked')).toEqual([]);
  });

  it('marks a refused offer clicked at every tap and stays', async () => {
    loadRecords();
    receive(notification(1, 'request_refused', { user: 3 }, { isRead: true }));
    await showScreen();
    const row = screen.getByRole('button', { name: 'Parent3 Martin a refusé votre proposition.' });
    await fireEvent.press(row);
    await fireEvent.press(row);
    expect(marks('isClicked')).toEqual(['notifications/1', 'notifications/1']);
    expect(screen.getByText('NOTIFICATIONS')).toBeTruthy();
  });
});
