import { act, fireEvent, screen } from '@testing-library/react-native';

import { dispatch, settle, setUpDataTests, signIn, user } from '../../../test/kit';
import { FirstScreenGate } from '../../core/flux/FirstScreenGate';
import { ContactStore } from '../../data/contact/ContactStore';
import { InvitationActionTypes } from '../../data/invitation/InvitationActionTypes';
import { InvitationStore } from '../../data/invitation/InvitationStore';
import { NetworkStore } from '../../data/network/NetworkStore';
import { NetworkInvitationStore } from '../../data/networkInvitation/NetworkInvitationStore';
import { UserActionTypes } from '../../data/user/UserActionTypes';
import { UserStore } from '../../data/user/UserStore';
import type * as FramelessTesting from '../framelessTesting';
import { renderSignedInScreen } from '../testing';
import ParentsScreen from './ParentsScreen';
import { PENDING_WAIT_MS } from './usePendingSettled';

jest.mock('../../components/layout/MainLayout', () =>
  jest.requireActual<typeof FramelessTesting>('../framelessTesting').frameless(),
);

const { api } = setUpDataTests({
  clears: [ContactStore, InvitationStore, NetworkStore, NetworkInvitationStore, UserStore],
});
const ME = 1;
/** Lets the answers and the redraws they cause run. */
const flush = () => act(() => settle());

const contactInvitation = (id: number, senderId: number, state = 'pending') => ({
  id,
  sender: { id: senderId },
  recipient: { id: ME },
  state,
});
const groupInvitation = (id: number, networkId: number, state = 'pending') => ({
  id,
  parent: { id: ME },
  network: { id: networkId },
  state,
});
const group = (id: number, name: string) => ({ id, name, countUsers: 3 });
const receiveInvitations = (...invitations: object[]) =>
  dispatch(InvitationActionTypes.RECEIVE_INVITATIONS_OF_USER, { invitations });
const receiveUser = (record: object) => dispatch(UserActionTypes.RECEIVE_USER, { user: record });
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

/**
 * The loads of the screen when shown, answered with these lists, and the header bar's load of
 * the contact invitations (none), which the screen listens to.
 */
function serve({
  contacts = [],
  networks = [],
  memberships = [],
}: { contacts?: object[]; networks?: object[]; memberships?: object[] } = {}) {
  api
    .on('GET', `users/${ME}`, user(ME))
    .on('GET', `users/${ME}/contacts`, contacts)
    .on('GET', `users/${ME}/networks`, networks)
    .on('GET', `users/${ME}/network-invitations`, memberships);
  receiveInvitations();
}

beforeEach(() => {
  signIn(ME);
});

describe('pending invitations', () => {
  it('shows no pending section when nothing waits', async () => {
    serve();
    await renderSignedInScreen('Parents', ParentsScreen);
    await flush();
    expect(screen.queryByText('DEMANDES EN ATTENTE')).toBeNull();
  });

  it('draws the section whole with its rows, the panels under it, once the senders are known', async () => {
    serve();
    receiveInvitations(contactInvitation(5, 8));
    await renderSignedInScreen('Parents', ParentsScreen);
    await flush();
    // Nothing drawn yet that the section would push down.
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mes Parents' })).toBeNull();
    expect(screen.queryByText('DEMANDES EN ATTENTE')).toBeNull();

    await act(() => receiveUser(user(8)));
    expect(screen.getByText('DEMANDES EN ATTENTE')).toBeTruthy();
    expect(screen.getByText('Parent8 Martin')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mes Parents' })).toBeTruthy();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });

  it("waits for the contact invitations the header loads, and for each group invitation's group", async () => {
    serve({ memberships: [groupInvitation(9, 7)] });
    const group7 = api.hold('GET', 'networks/7');
    // The header's load of the contact invitations has not answered yet.
    InvitationStore.clear();
    await renderSignedInScreen('Parents', ParentsScreen);
    await flush();
    expect(screen.queryByRole('button', { name: 'Mes Parents' })).toBeNull();

    await act(() => receiveInvitations());
    expect(screen.queryByRole('button', { name: 'Mes Parents' })).toBeNull();
    await act(() => group7.resolve(group(7, 'Les Lucioles')));
    await flush();
    expect(screen.getByText('DEMANDES EN ATTENTE')).toBeTruthy();
    expect(screen.getByText('Les Lucioles')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mes Parents' })).toBeTruthy();
  });

  it('opened by a restored session, lets the header load the contact invitations once its own loads are in', async () => {
    serve();
    const contacts = api.hold('GET', `users/${ME}/contacts`);
    FirstScreenGate.closeUntilFirstScreenQuiet();
    await renderSignedInScreen('Parents', ParentsScreen);
    await flush();
    expect(FirstScreenGate.isOpen()).toBe(false);
    await act(() => contacts.resolve([]));
    await flush();
    expect(FirstScreenGate.isOpen()).toBe(true);
  });

  it("draws what it has after a while when a sender's record does not come; the row follows it", async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    serve();
    receiveInvitations(contactInvitation(5, 8));
    await renderSignedInScreen('Parents', ParentsScreen);
    await flush();
    await act(() => jest.advanceTimersByTime(PENDING_WAIT_MS - 1));
    expect(screen.queryByRole('button', { name: 'Mes Parents' })).toBeNull();
    await act(() => jest.advanceTimersByTime(1));
    // The title stands alone while its only row waits for the sender.
    expect(screen.getByText('DEMANDES EN ATTENTE')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mes Parents' })).toBeTruthy();
    expect(screen.queryByText('Parent8 Martin')).toBeNull();
    await act(() => receiveUser(user(8)));
    expect(screen.getByText('Parent8 Martin')).toBeTruthy();
  });

  it('answers a contact invitation; the row leaves with the answer and the contact joins my parents', async () => {
    serve();
    receiveInvitations(contactInvitation(5, 8), contactInvitation(6, 9));
    receiveUser(user(8));
    receiveUser(user(9));
    await renderSignedInScreen('Parents', ParentsScreen);
    await flush();

    api.on('PATCH', `users/${ME}/invitations/5`, contactInvitation(5, 8, 'accepted'));
    api.on('GET', `users/${ME}/contacts`, [user(8)]);
    await press('Accepter : Parent8 Martin');
    await flush();
    expect(api.sent).toContainEqual({
      method: 'PATCH',
      path: `users/${ME}/invitations/5`,
      data: { state: 'accepted' },
    });
    expect(screen.queryByText('Parent8 Martin')).toBeNull();
    await press('Mes Parents');
    expect(screen.getByText('Parent8 Martin')).toBeTruthy();

    api.on('PATCH', `users/${ME}/invitations/6`, contactInvitation(6, 9, 'refused'));
    await press('Refuser : Parent9 Martin');
    await flush();
    expect(screen.queryByText('DEMANDES EN ATTENTE')).toBeNull();
  });

  it('loads the group of a group invitation, then answers it with the record only', async () => {
    serve({ memberships: [groupInvitation(9, 7)] });
    api.on('GET', 'networks/7', group(7, 'Les Lucioles'));
    await renderSignedInScreen('Parents', ParentsScreen);
    await flush();
    expect(screen.getByText('Les Lucioles')).toBeTruthy();

    api.on('PATCH', `users/${ME}/network-invitations/9`, groupInvitation(9, 7, 'accepted'));
    await press('Accepter : Les Lucioles');
    await flush();
    expect(api.sent).toContainEqual({
      method: 'PATCH',
      path: `users/${ME}/network-invitations/9`,
      data: { state: 'accepted' },
    });
    expect(screen.queryByText('DEMANDES EN ATTENTE')).toBeNull();
  });

  it('keeps a row whose answer failed', async () => {
    serve();
    receiveInvitations(contactInvitation(5, 8));
    receiveUser(user(8));
    await renderSignedInScreen('Parents', ParentsScreen);
    await flush();
    await press('Accepter : Parent8 Martin');
    await flush();
    expect(screen.getByText('Parent8 Martin')).toBeTruthy();
  });
});

describe('my parents and my groups', () => {
  it('opens each panel on demand, and leads to group creation', async () => {
    serve({ contacts: [user(8), user(9)], networks: [group(7, 'Les Lucioles')] });
    await renderSignedInScreen('Parents', ParentsScreen);
    await flush();
    expect(screen.queryByText('Parent8 Martin')).toBeNull();
    expect(screen.queryByText('Les Lucioles')).toBeNull();

    await press('Mes Parents');
    expect(screen.getByText('Parent8 Martin')).toBeTruthy();
    expect(screen.getByText('Parent9 Martin')).toBeTruthy();

    await press('Mes groupes de garde');
    expect(screen.getByText('Les Lucioles')).toBeTruthy();
    expect(screen.getByText('3 parents')).toBeTruthy();
    await fireEvent.press(screen.getByRole('link', { name: 'Créer un Groupe' }));
    expect(screen.getByText('screen CreateNetwork')).toBeTruthy();
  });
});

describe('help record', () => {
  const exchanges = (given: number, received: number) => ({
    given: { times: given, hours: 2 * given },
    received: { times: received, hours: 2 * received },
  });
  const record = (total: object, groups: object[] = []) => ({
    since: '2026-01-02',
    until: '2027-01-02',
    total,
    parents: [],
    groups,
  });

  it('shows my own totals and my figures in each group, and nothing when it cannot be read', async () => {
    serve();
    api.on(
      'GET',
      `users/${ME}/help-record`,
      record(exchanges(4, 3), [{ network: { id: 7, name: 'Les Lucioles' }, ...exchanges(1, 2) }]),
    );
    await renderSignedInScreen('Parents', ParentsScreen);
    await flush();
    expect(screen.getByText('ENTRAIDE DES 12 DERNIERS MOIS')).toBeTruthy();
    expect(
      screen.getByText('Vous avez aidé 4 fois (8 h) · On vous a aidé 3 fois (6 h)'),
    ).toBeTruthy();
    expect(
      screen.getByText('Les Lucioles : vous avez aidé 1 fois · on vous a aidé 2 fois'),
    ).toBeTruthy();
  });

  it('says when no past request counts yet, and leaves the section out when the record fails', async () => {
    serve();
    api.on('GET', `users/${ME}/help-record`, record(exchanges(0, 0)));
    const view = await renderSignedInScreen('Parents', ParentsScreen);
    await flush();
    expect(screen.getByText('Aucune garde passée pour l’instant.')).toBeTruthy();
    await view.unmount();

    api.failOn('GET', `users/${ME}/help-record`);
    await renderSignedInScreen('Parents', ParentsScreen);
    await flush();
    expect(screen.queryByText('ENTRAIDE DES 12 DERNIERS MOIS')).toBeNull();
  });
});
