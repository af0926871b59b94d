import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { dispatch, setUpDataTests, signIn, user } from '../../../test/kit';
import RouteTestScreen from '../../app/testing/RouteTestScreen';
import { SessionStore } from '../../data/session/SessionStore';
import { UserActionTypes } from '../../data/user/UserActionTypes';
import { UserStore } from '../../data/user/UserStore';
import { UserRequestActionTypes } from '../../data/userRequest/UserRequestActionTypes';
import { UserRequestStore } from '../../data/userRequest/UserRequestStore';
import { renderSignedInScreen } from '../../screens/testing';
import SideMenu from './SideMenu';

const ME = 1;
const { api } = setUpDataTests({
  clears: [UserStore, UserRequestStore],
  start: '2026-03-10T10:00:00',
});

let renders = 0;
function CountedMenu() {
  return (
    <Profiler id="side-menu" onRender={() => (renders += 1)}>
      <SideMenu />
    </Profiler>
  );
}

const request = (id: number, date: string, fields: object = {}) => ({
  id,
  date,
  user: { id: ME },
  ...fields,
});

const receiveRequests = (requests: object[]) =>
  act(async () => dispatch(UserRequestActionTypes.RECEIVE_USER_REQUESTS, { requests }));

async function showMenu() {
  await renderSignedInScreen('Home', CountedMenu, { otherScreens: RouteTestScreen });
  await act(async () => undefined);
}

beforeEach(() => {
  renders = 0;
});

describe('the side menu', () => {
  it('names the signed-in parent and loads their record and requests', async () => {
    signIn(ME);
    await showMenu();
    expect(screen.getByRole('button', { name: 'Mon profil : Parent1 Martin' })).toBeTruthy();
    expect(api.lines()).toEqual(
      expect.arrayContaining([
        `GET users/${ME}`,
        'GET accepted-requests',
        `GET users/${ME}/requests`,
      ]),
    );
    await act(async () =>
      dispatch(UserActionTypes.RECEIVE_USER, { user: { ...user(ME), firstname: 'Camille' } }),
    );
    expect(screen.getByText('Camille Martin')).toBeTruthy();
  });

  it('counts my requests and the accepted ones still to come', async () => {
    signIn(ME);
    await showMenu();
    await receiveRequests([
      request(1, '2026-03-10 00:00'),
      request(2, '2026-04-01 08:30'),
      request(3, '2026-03-09 18:00'),
      request(4, '2026-03-12 09:00', { user: { id: 7 }, acceptedBy: { id: ME } }),
    ]);
    // The badges show numbers alone: the entries' names say what they count.
    expect(screen.getByRole('button', { name: 'Mes demandes, 2 à venir' })).toHaveTextContent(/2$/);
    expect(screen.getByRole('button', { name: 'Demandes acceptées, 1 à venir' })).toHaveTextContent(
      /1$/,
    );
  });

  it('redraws only when one of its counters changes', async () => {
    signIn(ME);
    await showMenu();
    await receiveRequests([request(1, '2026-03-10 00:00')]);
    const afterFirst = renders;

    await receiveRequests([request(1, '2026-03-10 00:00', { text: 'changed' })]);
    await receiveRequests([request(5, '2026-03-01 10:00')]);
    expect(renders).toBe(afterFirst);

    await receiveRequests([request(6, '2026-05-01 10:00')]);
    expect(renders).toBe(afterFirst + 1);
  });

  it.each([
    ['Mes demandes', 'MyRequests'],
    ['Demandes acceptées', 'AcceptedRequests'],
    ['Recommander à un ami', 'InvitePhoneContacts'],
    ['Paramètres', 'Parameters'],
    ['Mon profil : Parent1 Martin', 'MyProfile'],
  ])('"%s" opens route %s', async (label, route) => {
    signIn(ME);
    await showMenu();
    await fireEvent.press(screen.getByRole('button', { name: label }));
    expect(screen.getByText(`screen ${route}`)).toBeTruthy();
  });

  it('signs out with "Déconnexion"', async () => {
    signIn(ME);
    await showMenu();
    await fireEvent.press(screen.getByRole('button', { name: 'Déconnexion' }));
    expect(SessionStore.isLoggedIn()).toBe(false);
  });

  it('is empty while nobody is signed in', async () => {
    await showMenu();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
