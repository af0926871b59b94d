import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { apiError, dispatch, settle, setUpDataTests, signIn, user } from '../../../test/kit';
import { recordActions } from '../../core/testing/recordActions';
import { ContactActionTypes } from '../../data/contact/ContactActionTypes';
import { ContactStore } from '../../data/contact/ContactStore';
import { NetworkStore } from '../../data/network/NetworkStore';
import { NetworkInvitationStore } from '../../data/networkInvitation/NetworkInvitationStore';
import * as upload from '../../data/picture/uploadPicture';
import { UserStore } from '../../data/user/UserStore';
import { UserRequestStore } from '../../data/userRequest/UserRequestStore';
import type { FakeDialogs } from '../../platform/dialogsFake';
import { installFakeDialogs } from '../../platform/dialogsFake';
import type * as FramelessTesting from '../framelessTesting';
import { renderSignedInScreen } from '../testing';
import NetworkScreen, {
  NO_GROUP_TEXT,
  NO_REQUEST_TEXT,
  NOT_MEMBER_TEXT,
  PICTURE_FAILURE_MESSAGE,
} from './NetworkScreen';

jest.mock('../../components/layout/MainLayout', () =>
  jest.requireActual<typeof FramelessTesting>('../framelessTesting').frameless(),
);
const { api } = setUpDataTests({
  clears: [ContactStore, NetworkStore, NetworkInvitationStore, UserStore, UserRequestStore],
  start: '2027-03-10T10:00:00',
});
const ME = 1;
/** Lets the answers and the redraws they cause run. */
const flush = () => act(() => settle());
const GROUP = {
  id: 4,
  name: 'Les Lucioles',
  city: 'Lyon',
  postalCode: '69003',
  activity: 'Sorties',
  countUsers: 2,
};
let dialogs: FakeDialogs;

const record = (id: number, parentId: number, state: string) => ({
  id,
  parent: { id: parentId },
  network: { id: GROUP.id },
  state,
});

/** The group's loads, answered: its record, its records of members, its requests and members. */
function serveGroup(records: object[], requests: object[] = []) {
  api
    .on('GET', 'networks/4', GROUP)
    .on('GET', 'networks/4/invitations', records)
    .on('GET', 'networks/4/requests', requests)
    .on('GET', 'networks/4/users', []);
  for (const id of [1, 2, 3, 5, 6, 8, 9]) api.on('GET', `users/${id}`, user(id));
}

async function openGroup(networkId: number | string = 4) {
  await renderSignedInScreen('Network', NetworkScreen, { params: { networkId } });
  // The group, then its records, then their parents.
  for (let round = 0; round < 4; round += 1) await flush();
}

const press = (label: string | RegExp) =>
  fireEvent.press(screen.getByRole('button', { name: label }));
const sentWith = (method: string) => api.sent.filter((sent) => sent.method === method);

beforeEach(() => {
  signIn(ME);
  dialogs = installFakeDialogs();
});

describe('the group of the route', () => {
  it('says the group does not exist until its record arrives', async () => {
    const held = api.hold('GET', 'networks/4');
    serveGroup([]);
    api.hold('GET', 'networks/4');
    await renderSignedInScreen('Network', NetworkScreen, { params: { networkId: '4' } });
    expect(screen.getByText(NO_GROUP_TEXT)).toBeTruthy();
    await act(() => held.resolve(GROUP));
    expect(screen.getByText('LES LUCIOLES')).toBeTruthy();
    expect(screen.getByText('Sorties à Lyon (69003)')).toBeTruthy();
  });

  it("shows the group's own count on the members button while it has no records", async () => {
    serveGroup([]);
    await openGroup();
    expect(screen.getByRole('button', { name: 'Voir les 2 membres' })).toBeTruthy();
  });
});

describe('a parent outside the group', () => {
  it.each([
    ['no record', 'Rejoindre le groupe', []],
    ['an invitation by a member', 'Rejoindre le groupe', [record(3, ME, 'pending')]],
    ['a request to join', 'Demande en attente de réponse', [record(3, ME, 'pending_network')]],
  ])('with %s sees no feed, and "%s"', async (_case, button, records) => {
    serveGroup([record(1, 2, 'accepted'), ...records]);
    await openGroup();
    expect(screen.getByText("FIL D'ACTUALITÉ")).toBeTruthy();
    expect(screen.getByText(NOT_MEMBER_TEXT)).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    expect(screen.queryByLabelText('Faites une demande')).toBeNull();
  });

  it('asks to join, and then waits for an answer', async () => {
    serveGroup([record(1, 2, 'accepted')]);
    await openGroup();
    api.on('POST', `users/${ME}/network-invitations`, record(7, ME, 'pending_network'));
    api.on('GET', 'networks/4/invitations', [
      record(1, 2, 'accepted'),
      record(7, ME, 'pending_network'),
    ]);
    await press('Rejoindre le groupe');
    await flush();
    expect(sentWith('POST')).toEqual([
      { method: 'POST', path: `users/${ME}/network-invitations`, data: { network: 4 } },
    ]);
    expect(screen.getByRole('button', { name: 'Demande en attente de réponse' })).toBeTruthy();
  });

  it('neither answers the requests to join nor changes the picture', async () => {
    const pick = jest.spyOn(upload, 'pickAndUploadPicture');
    serveGroup([record(1, 2, 'accepted'), record(3, 5, 'pending_network')]);
    await openGroup();
    expect(screen.queryByRole('button', { name: /demande.* en attente/ })).toBeNull();
    await fireEvent.press(screen.getByLabelText('Photo du groupe'));
    expect(pick).not.toHaveBeenCalled();
  });
});

describe('a member', () => {
  const members = [
    record(1, ME, 'accepted'),
    record(2, 2, 'pending'),
    record(3, 5, 'pending_network'),
    record(4, 6, 'pending_network'),
    record(5, 9, 'pending_network'),
  ];

  it('lists members and invited parents, and answers the requests to join for their parent', async () => {
    serveGroup(members);
    await openGroup();
    await press('Voir les 2 membres');
    expect(screen.getByText('Parent1 Martin')).toBeTruthy();
    expect(screen.getByText('Parent2 Martin (En Attente)')).toBeTruthy();
    expect(screen.queryByText(/Parent5 Martin/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Ajouter un parent' })).toBeTruthy();

    await press('Voir les 3 demandes en attente');
    api.on('PATCH', 'users/5/network-invitations/3', record(3, 5, 'accepted'));
    await press('Accepter : Parent5 Martin');
    await flush();
    expect(sentWith('PATCH')).toEqual([
      { method: 'PATCH', path: 'users/5/network-invitations/3', data: { state: 'accepted' } },
    ]);
  });

  it('posts in the group, at midnight when no time was picked', async () => {
    serveGroup([record(1, ME, 'accepted')]);
    await openGroup();
    expect(screen.getByText(NO_REQUEST_TEXT)).toBeTruthy();
    api.on('POST', `users/${ME}/requests`, {
      id: 30,
      user: { id: ME },
      content: 'Qui garde Léa ?',
      date: '2027-03-11 00:00',
      network: { id: 4 },
      createdAt: '2027-03-10T10:00:00Z',
    });
    const text = screen.getByLabelText('Faites une demande');
    await fireEvent(text, 'focus');
    await fireEvent.changeText(text, 'Qui garde Léa ?');
    await fireEvent.press(screen.getByLabelText('Date'));
    await fireEvent.press(screen.getByLabelText('11 Mars 2027'));
    await press('Publier');
    await flush();
    expect(sentWith('POST')[0]?.data).toEqual({
      content: 'Qui garde Léa ?',
      date: { date: { year: 2027, month: 3, day: 11 }, time: { hour: 0, minute: 0 } },
      network: 4,
    });
  });

  it('leaves the group once confirmed, for the parents screen', async () => {
    serveGroup([record(1, ME, 'accepted')]);
    await openGroup();
    await press('Voir le membre');
    api.on('DELETE', `networks/4/users/${ME}`);
    await press('Quitter le groupe');
    await flush();
    expect(dialogs.asked[0]).toEqual({
      kind: 'confirm',
      request: {
        title: 'Quitter le groupe ?',
        message: 'Vous ne pourrez plus voir ni poster de demandes dans ce groupe.',
        cancelLabel: 'Annuler',
        confirmLabel: 'Quitter',
        destructive: true,
      },
    });
    expect(screen.getByText('screen Parents')).toBeTruthy();
  });

  it('stays when the confirmation is declined', async () => {
    dialogs.confirmAnswer = false;
    serveGroup([record(1, ME, 'accepted')]);
    await openGroup();
    await press('Voir le membre');
    await press('Quitter le groupe');
    await flush();
    expect(sentWith('DELETE')).toEqual([]);
  });

  it.each([
    ['a failed upload is told', 'failed', [PICTURE_FAILURE_MESSAGE]],
    ['a photo not picked says nothing', 'cancelled', []],
  ] as const)('%s', async (_case, change, told) => {
    const actions = recordActions();
    jest.spyOn(upload, 'pickAndUploadPicture').mockResolvedValue(change);
    serveGroup([record(1, ME, 'accepted')]);
    await openGroup();
    await press('Modifier la photo du groupe');
    await flush();
    expect(
      actions
        .filter(({ type }) => type === 'CREATE_TOAST')
        .map(({ payload }) => (payload as { message: string }).message),
    ).toEqual(told);
  });

  it('uploads a new picture to the group', async () => {
    const pick = jest.spyOn(upload, 'pickAndUploadPicture').mockResolvedValue('sent');
    serveGroup([record(1, ME, 'accepted')]);
    await openGroup();
    await press('Modifier la photo du groupe');
    await flush();
    expect(pick).toHaveBeenCalledWith('networks/4/picture', {
      title: 'Modifier la photo du groupe',
      cancel: 'Annuler',
      camera: 'Prendre une Photo',
      library: 'Parcourir mes Photos',
    });
  });
});

describe('the dialogs of a member', () => {
  beforeEach(async () => {
    dispatch(ContactActionTypes.FETCH_CONTACTS_OF_USER, {
      user: { id: ME },
      contacts: [2, 5, 8, 9].map(user),
    });
    serveGroup([
      record(1, ME, 'accepted'),
      record(2, 2, 'pending'),
      record(3, 5, 'pending_network'),
    ]);
    await openGroup();
  });

  it('edits the group, refusing an empty name, and closes once saved', async () => {
    await press('Modifier le groupe Les Lucioles');
    await fireEvent.changeText(screen.getByLabelText('Nom'), '');
    await press('Modifier');
    expect(screen.getByText('Indiquez le nom du réseau')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Nom'), 'Les Lucioles du Parc');
    expect(screen.queryByText('Indiquez le nom du réseau')).toBeNull();

    api.failOn('PATCH', 'networks/4', apiError(500));
    await press('Modifier');
    await flush();
    expect(screen.getByText('MODIFIER LE RÉSEAU')).toBeTruthy();

    api.on('PATCH', 'networks/4', { ...GROUP, name: 'Les Lucioles du Parc' });
    await press('Annuler');
    await press('Modifier le groupe Les Lucioles');
    await fireEvent.changeText(screen.getByLabelText('Nom'), 'Les Lucioles du Parc');
    await press('Modifier');
    await flush();
    expect(sentWith('PATCH').at(-1)?.data).toEqual({
      name: 'Les Lucioles du Parc',
      city: 'Lyon',
      postalCode: '69003',
      activity: 'Sorties',
    });
    expect(screen.queryByText('MODIFIER LE RÉSEAU')).toBeNull();
    expect(screen.getByText('LES LUCIOLES DU PARC')).toBeTruthy();
  });

  it('offers the contacts without a record, and closes once every invitation is made', async () => {
    await press('Voir les 2 membres');
    await press('Ajouter un parent');
    const dialog = within(screen.getByTestId('sliding-dialog'));
    const candidates = dialog.getAllByRole('checkbox', { name: /Martin/ });
    expect(candidates.map((row) => row.props.accessibilityLabel as string)).toEqual([
      'Parent8 Martin',
      'Parent9 Martin',
    ]);
    const pick = (name: string) => fireEvent.press(dialog.getByRole('checkbox', { name }));
    await pick('Parent8 Martin');
    await pick('Parent9 Martin');
    await pick('Parent8 Martin');
    const selected = () =>
      dialog
        .queryAllByRole('checkbox', { checked: true })
        .map((row) => row.props.accessibilityLabel as string);
    expect(selected()).toEqual(['Parent9 Martin']);
    await pick('Parent8 Martin');
    expect(selected()).toEqual(['Parent8 Martin', 'Parent9 Martin']);

    const nine = api.hold('POST', 'users/9/network-invitations');
    const eight = api.hold('POST', 'users/8/network-invitations');
    await press('Ajouter au réseau');
    await flush();
    expect(sentWith('POST').map((sent) => sent.path)).toEqual([
      'users/9/network-invitations',
      'users/8/network-invitations',
    ]);
    await act(() => eight.resolve(record(11, 8, 'pending')));
    expect(screen.getByText('Ajouter au réseau')).toBeTruthy();
    await act(() => nine.resolve(record(12, 9, 'pending')));
    expect(screen.queryByText('Ajouter au réseau')).toBeNull();
  });

  it('closes at once when nothing is selected', async () => {
    await press('Voir les 2 membres');
    await press('Ajouter un parent');
    await press('Ajouter au réseau');
    expect(screen.queryByText('Ajouter au réseau')).toBeNull();
    await act(() => undefined);
  });
});
