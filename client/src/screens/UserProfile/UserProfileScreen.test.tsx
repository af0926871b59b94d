import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { API_ADDRESS, apiError, FakeApi, recordTypes } from '../../../test/kit';
import { MISSING_PARENT } from '../../components/profile/MissingParent';
import { Dispatcher } from '../../core/flux/Dispatcher';
import { ReloadThrottle } from '../../core/flux/ReloadThrottle';
import type { ToastPayload } from '../../core/flux/ToastActions';
import { ToastActionTypes } from '../../core/flux/ToastActions';
import { ApiUrl } from '../../core/http/ApiUrl';
import type { Child } from '../../data/child/Child';
import { ChildStore } from '../../data/child/ChildStore';
import { ChildHobbyStore } from '../../data/childHobby/ChildHobbyStore';
import { ContactStore } from '../../data/contact/ContactStore';
import type { Invitation } from '../../data/invitation/Invitation';
import { InvitationStore } from '../../data/invitation/InvitationStore';
import { AuthActionTypes } from '../../data/session/AuthActionTypes';
import type { User } from '../../data/user/User';
import { UserActionTypes } from '../../data/user/UserActionTypes';
import { UserStore } from '../../data/user/UserStore';
import { UserRequestStore } from '../../data/userRequest/UserRequestStore';
import type { FakeDialogs } from '../../platform/dialogsFake';
import { installFakeDialogs } from '../../platform/dialogsFake';
import MyProfileScreen from '../MyProfile/MyProfileScreen';
import { parentRecord, renderSignedInScreen, setUpScreenTests } from '../testing';
import { removalQuestion, REMOVE_CONTACT_LABEL } from './RemoveContactAction';
import UserProfileScreen from './UserProfileScreen';

jest.mock('../../components/layout/MainLayout', () =>
  jest.requireActual<object>('../fakeMainLayout'),
);

setUpScreenTests();
let api: FakeApi;

const ME = parentRecord(1, 'Anne', { street: '3 rue Neuve' });
const PAUL = parentRecord(3, 'Paul');
const PAUL_AS_CONTACT = { ...PAUL, street: '8 rue Haute' };

const LEA: Child = {
  id: 12,
  name: 'Léa',
  birthDate: null,
  gender: 'miss',
  school: 'Jean Macé',
  schoolType: 'primary_school',
  schoolCity: 'Villeurbanne',
};
const TOM: Child = { ...LEA, id: 13, name: 'Tom', school: '', schoolType: '', schoolCity: '' };

const invitation = (from: number, to: number, state: Invitation['state']): Invitation => ({
  id: 40,
  sender: { id: from },
  recipient: { id: to },
  state,
});

const request = (id: number, acceptedBy?: number) => ({
  id,
  user: { id: 3 },
  content: `Demande ${id}`,
  date: '2099-01-0' + String(id),
  createdAt: `2026-01-0${id} 10:00`,
  ...(acceptedBy === undefined ? {} : { acceptedBy: { id: acceptedBy } }),
});

function signIn() {
  Dispatcher.dispatch({
    type: AuthActionTypes.LOGIN_USER,
    payload: { jwt: 'token-1', user: ME, securityContext: {} },
  });
}

/** The API as a parent sees it: his contacts, the invitations, and Paul's profile. */
function serve({ contacts = [] as User[], invitations = [] as Invitation[], paul = PAUL } = {}) {
  api.on('GET', 'users/1/contacts', contacts);
  api.on('GET', 'users/1/invitations', invitations);
  if (paul) api.on('GET', 'users/3', paul);
  api.on('GET', 'users/3/requests', [request(1), request(2, 7)]);
  api.on('GET', 'users/3/children', [LEA, TOM]);
  api.on('GET', 'children/12/hobbies', [
    { id: 5, description: 'Judo', city: 'Lyon' },
    { id: 6, description: 'Piano', city: '' },
  ]);
  api.on('GET', 'children/13/hobbies', []);
}

async function openProfile(userId: number | string = 3) {
  await renderSignedInScreen('UserProfile', UserProfileScreen, { params: { userId } });
  await waitFor(() => expect(api.lines()).toContain('GET users/1/invitations'));
}

beforeEach(() => {
  ApiUrl.setApiUrl(API_ADDRESS);
  api = new FakeApi().bind();
  ReloadThrottle.clear();
  [UserStore, ChildStore, ChildHobbyStore, ContactStore, InvitationStore, UserRequestStore].forEach(
    (store) => store.clear(),
  );
  signIn();
});

const shownRoute = () => screen.queryByText(/^screen /)?.props.children as string | undefined;
const buttons = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((name) => name !== undefined && name !== 'Accueil');

describe('UserProfileScreen', () => {
  it('opens my own profile for my own id', async () => {
    await renderSignedInScreen('UserProfile', UserProfileScreen, { params: { userId: '1' } });
    await waitFor(() => expect(shownRoute()).toBe('screen MyProfile'));
  });

  it("shows a stranger's picture, name and town, but no street, children or requests", async () => {
    serve({ paul: { ...PAUL, country: 'Belgique' } });
    await openProfile('3');
    await screen.findByText('Paul Martin');
    expect(screen.getByText('69003 Lyon')).toBeTruthy();
    expect(screen.getByText('BELGIQUE')).toBeTruthy();
    expect(screen.getByLabelText('Photo de Paul Martin')).toBeTruthy();
    expect(screen.queryByText('ENFANTS : ')).toBeNull();
    expect(
      screen.getByText(
        "Paul doit faire partie de vos parents pour que vous puissiez voir son fil d'actualité...",
      ),
    ).toBeTruthy();
    expect(api.lines()).not.toContain('GET users/3/requests');
    expect(api.lines()).not.toContain('GET users/3/children');
  });

  it('shows "Ce parent n\'existe pas" until the reload brings the parent', async () => {
    serve({ paul: undefined });
    const answer = api.hold('GET', 'users/3');
    await openProfile();
    expect(screen.getByText(MISSING_PARENT)).toBeTruthy();
    void answer.resolve(PAUL);
    await screen.findByText('Paul Martin');
  });

  it.each([
    ['no invitation', [], ['Inviter à rejoindre mes parents']],
    [
      'an invitation I sent, pending',
      [invitation(1, 3, 'pending')],
      ['Demande en attente de réponse'],
    ],
    [
      'an invitation he sent, pending',
      [invitation(3, 1, 'pending')],
      ["Accepter l'invitation", 'Refuser'],
    ],
    ['a refused invitation', [invitation(1, 3, 'refused')], []],
  ])('offers, for a stranger with %s: %j', async (_case, invitations, offered) => {
    serve({ invitations });
    await openProfile();
    await screen.findByText('Paul Martin');
    await waitFor(() => expect(buttons()).toEqual(offered));
  });

  it('invites a stranger, who then shows as waiting for his answer', async () => {
    serve();
    api.on('POST', 'users/1/invitations', invitation(1, 3, 'pending'));
    await openProfile();
    await act(async () =>
      fireEvent.press(
        await screen.findByRole('button', { name: 'Inviter à rejoindre mes parents' }),
      ),
    );
    await waitFor(() => expect(buttons()).toEqual(['Demande en attente de réponse']));
    expect(api.sent).toContainEqual({
      method: 'POST',
      path: 'users/1/invitations',
      data: { recipient: 3 },
    });
  });

  it("shows a contact's street, children with their school and hobbies, and his requests", async () => {
    serve({ contacts: [PAUL_AS_CONTACT], paul: PAUL_AS_CONTACT });
    await openProfile();
    await screen.findByText('8 rue Haute');
    await screen.findByText('Piano');
    expect(screen.getByText('ENFANTS : ')).toBeTruthy();
    expect(screen.getByText('Primaire Jean Macé à Villeurbanne')).toBeTruthy();
    expect(screen.getByText('Judo à Lyon')).toBeTruthy();
    // A child without school or hobbies shows its name alone.
    expect(screen.getByText('Tom')).toBeTruthy();
    expect(screen.getAllByText(/^Ecole : /)).toHaveLength(1);
    expect(buttons()).not.toContain('Inviter à rejoindre mes parents');
    expect(screen.getByText('Demande 1')).toBeTruthy();
  });

  it("forgets, once closed, the contact's requests that a third parent accepted", async () => {
    serve({ contacts: [PAUL_AS_CONTACT], paul: PAUL_AS_CONTACT });
    await openProfile();
    await screen.findByText('Demande 1');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Accueil' })));
    expect(UserRequestStore.getByUser(PAUL).map((kept) => kept.id)).toEqual([1]);
  });
});

describe('removing a contact', () => {
  let dialogs: FakeDialogs;
  beforeEach(() => {
    dialogs = installFakeDialogs();
  });

  const toasts = (actions: ReturnType<typeof recordTypes>['actions']) =>
    actions
      .filter(({ type }) => type === ToastActionTypes.CREATE_TOAST)
      .map(({ payload }) => payload as ToastPayload)
      .map(({ message, toastType }) => (toastType ? `${toastType}: ${message}` : message));

  async function removePaul() {
    await act(async () =>
      fireEvent.press(await screen.findByRole('button', { name: REMOVE_CONTACT_LABEL })),
    );
  }

  it('after a confirmation, hides his street, children and requests, says so and offers to invite him again', async () => {
    serve({
      contacts: [PAUL_AS_CONTACT],
      paul: PAUL_AS_CONTACT,
      invitations: [invitation(1, 3, 'accepted')],
    });
    // Paul's request to his contacts, one I help with, and one to a group we share.
    api.on('GET', 'users/3/requests', [
      request(1),
      request(2, 1),
      { ...request(3), network: { id: 9 } },
    ]);
    await openProfile();
    await screen.findByText('8 rue Haute');
    api.on('DELETE', 'users/1/contacts/3');
    api.on('GET', 'users/1/invitations', []);
    const actions = recordTypes();
    await removePaul();

    expect(dialogs.asked).toEqual([{ kind: 'confirm', request: removalQuestion('Paul') }]);
    expect(api.lines()).toContain('DELETE users/1/contacts/3');
    await waitFor(() => expect(buttons()).toEqual(['Inviter à rejoindre mes parents']));
    expect(screen.queryByText('8 rue Haute')).toBeNull();
    expect(screen.queryByText('ENFANTS : ')).toBeNull();
    expect(
      screen.getByText(
        "Paul doit faire partie de vos parents pour que vous puissiez voir son fil d'actualité...",
      ),
    ).toBeTruthy();
    expect(UserRequestStore.getByUser(PAUL).map(({ id }) => id)).toEqual([2, 3]);
    expect(ContactStore.getByUser(ME)).toEqual([]);
    expect(toasts(actions.actions)).toEqual(['Paul ne fait plus partie de vos parents.']);
  });

  it('sends nothing when the parent declines the confirmation', async () => {
    dialogs.confirmAnswer = false;
    serve({ contacts: [PAUL_AS_CONTACT], paul: PAUL_AS_CONTACT });
    await openProfile();
    await removePaul();
    expect(dialogs.asked).toHaveLength(1);
    expect(api.lines()).not.toContain('DELETE users/1/contacts/3');
    expect(screen.getByText('8 rue Haute')).toBeTruthy();
  });

  it("shows the server's refusal and keeps the contact", async () => {
    serve({ contacts: [PAUL_AS_CONTACT], paul: PAUL_AS_CONTACT });
    api.failOn(
      'DELETE',
      'users/1/contacts/3',
      apiError(404, { code: 404, message: 'Ce parent ne fait pas partie de vos parents.' }),
    );
    await openProfile();
    await screen.findByText('8 rue Haute');
    const actions = recordTypes();
    await removePaul();
    await waitFor(() =>
      expect(toasts(actions.actions)).toEqual([
        'error: Ce parent ne fait pas partie de vos parents.',
      ]),
    );
    expect(screen.getByText('8 rue Haute')).toBeTruthy();
    expect(buttons()).toContain(REMOVE_CONTACT_LABEL);
  });
});

describe('MyProfileScreen', () => {
  it('shows my street, "Enfants : " even without children, and opens each of its actions', async () => {
    Dispatcher.dispatch({ type: UserActionTypes.RECEIVE_USER, payload: { user: ME } });
    api.on('GET', 'users/1', ME);
    api.on('GET', 'users/1/invitations', []);
    api.on('GET', 'users/1/requests', []);
    api.on('GET', 'users/1/children', []);
    await renderSignedInScreen('MyProfile', MyProfileScreen);
    expect(screen.getByText('3 rue Neuve')).toBeTruthy();
    expect(screen.getByText('ENFANTS : ')).toBeTruthy();
    expect(buttons()).toEqual([
      'Modifier mon profil',
      'Rechercher un parent',
      'Recommander à un ami',
    ]);
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Modifier mon profil' })),
    );
    expect(shownRoute()).toBe('screen EditMyProfile');
  });
});

describe('who helped whom', () => {
  const exchanges = (given: number, received: number) => ({
    given: { times: given, hours: 2 * given },
    received: { times: received, hours: 2 * received },
  });
  const record = (parents: object[]) => ({
    since: '2026-01-02',
    until: '2027-01-02',
    total: exchanges(0, 0),
    parents,
    groups: [],
  });

  it.each([
    [
      'the two figures of the pair, from my own record',
      [{ user: { id: 3, firstname: 'Paul', lastname: 'Martin' }, ...exchanges(3, 2) }],
      'Vous avez aidé Paul 3 fois · Paul vous a aidé 2 fois',
    ],
    [
      'nothing when we never helped each other',
      [{ user: { id: 9, firstname: 'Zoé', lastname: 'Martin' }, ...exchanges(1, 0) }],
      undefined,
    ],
  ])('shows %s', async (_case, parents, line) => {
    serve({ contacts: [PAUL_AS_CONTACT] });
    api.on('GET', 'users/1/help-record', record(parents));
    await openProfile();
    await screen.findByRole('header', { name: 'Paul Martin' });
    await waitFor(() => expect(api.lines()).toContain('GET users/1/help-record'));
    await act(async () => undefined);
    if (line) {
      expect(screen.getByText(line)).toBeTruthy();
      expect(
        screen.getByText('Ces 12 derniers mois · visible par vous deux seulement'),
      ).toBeTruthy();
    } else {
      expect(screen.queryByText(/vous a aidé/)).toBeNull();
    }
    expect(api.lines()).not.toContain('GET users/3/help-record');
  });
});
