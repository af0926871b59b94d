import { act, fireEvent, screen } from '@testing-library/react-native';

import { API_ADDRESS, FakeApi } from '../../../test/kit';
import { webPropsOf } from '../../components/testing';
import { Dispatcher } from '../../core/flux/Dispatcher';
import { ApiUrl } from '../../core/http/ApiUrl';
import { NetworkStore } from '../../data/network/NetworkStore';
import { AuthActionTypes } from '../../data/session/AuthActionTypes';
import { UserStore } from '../../data/user/UserStore';
import { parentRecord, renderSignedInScreen, setUpScreenTests } from '../testing';
import { CONTACTS_ONLY_NOTE } from './SearchForm';
import SearchScreen, { NOTHING_FOUND_TEXT, SEARCH_DELAY_MS } from './SearchScreen';

jest.mock('../../components/layout/MainLayout', () =>
  jest.requireActual<object>('../fakeMainLayout'),
);

setUpScreenTests();
let api: FakeApi;

const group = (id: number, name: string) => ({ id, name, countUsers: 3 });

beforeEach(async () => {
  ApiUrl.setApiUrl(API_ADDRESS);
  api = new FakeApi().bind();
  [UserStore, NetworkStore].forEach((store) => store.clear());
  Dispatcher.dispatch({
    type: AuthActionTypes.LOGIN_USER,
    payload: { jwt: 'token-1', user: parentRecord(1, 'Anne'), securityContext: {} },
  });
  await renderSignedInScreen('Search', SearchScreen);
});

const typeSearch = (text: string) =>
  fireEvent.changeText(screen.getByLabelText('Rechercher un parent inscrit'), text);
const typeFilter = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const showFilters = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Afficher plus de filtres' }));
async function wait(milliseconds: number) {
  await act(async () => {
    jest.advanceTimersByTime(milliseconds);
    await Promise.resolve();
  });
}

describe('SearchScreen typing', () => {
  it('sends one pair of searches for a burst of keys, with the last text, once typing pauses', async () => {
    api.on('GET', 'users?search=an', [parentRecord(2, 'Anaïs')]);
    api.on('GET', 'networks?search=an', []);
    await typeSearch('a');
    await wait(300);
    await typeSearch('an');
    await wait(SEARCH_DELAY_MS - 1);
    expect(api.lines()).toEqual([]);
    await wait(1);
    expect(api.lines()).toEqual(['GET users?search=an', 'GET networks?search=an']);
    expect(await screen.findByText('Anaïs Martin')).toBeTruthy();
  });

  it('empties both lists without a request when the text is erased and no filter is set', async () => {
    api.on('GET', 'users?search=a', [parentRecord(2, 'Anaïs')]);
    api.on('GET', 'networks?search=a', [group(4, 'Les Lucioles')]);
    await typeSearch('a');
    await wait(SEARCH_DELAY_MS);
    await screen.findByText('Les Lucioles');
    api.reset();
    await typeSearch('');
    await wait(SEARCH_DELAY_MS);
    expect(api.lines()).toEqual([]);
    expect(screen.queryByText('PARENTS')).toBeNull();
    expect(screen.queryByText('GROUPES DE GARDE')).toBeNull();
  });

  it('searches nothing more when the button is pressed with a single letter', async () => {
    api.on('GET', 'users?search=a', []);
    api.on('GET', 'networks?search=a', []);
    await typeSearch('a');
    await wait(SEARCH_DELAY_MS);
    await fireEvent.press(screen.getByRole('button', { name: 'Rechercher' }));
    await wait(SEARCH_DELAY_MS);
    expect(api.lines()).toEqual(['GET users?search=a', 'GET networks?search=a']);
  });
});

describe('SearchScreen states on the web', () => {
  it('shows the search button busy, as the aria property the web reads, until the answers come', async () => {
    const users = api.hold('GET', 'users?search=an');
    const groups = api.hold('GET', 'networks?search=an');
    await typeSearch('an');
    await wait(SEARCH_DELAY_MS);
    expect(webPropsOf('Rechercher')).toMatchObject({ 'aria-busy': true });
    // Released without waiting for settle(), whose real timers stand still under this file's fake clock.
    void users.resolve([]);
    void groups.resolve([]);
    await wait(0);
    expect(webPropsOf('Rechercher')).toMatchObject({ 'aria-busy': false });
  });
});

describe('SearchScreen filters', () => {
  it.each([
    [
      'only "Loisirs": its text goes to parents as hobbies and to groups as activity',
      [['Loisirs', 'judo']],
      ['GET users?search=&hobbies=judo', 'GET networks?search=&activity=judo'],
    ],
    [
      '"Prénom d\'un enfant" and "Ecole", which never reach the groups search',
      [
        ["Prénom d'un enfant", 'Léa'],
        ['Ecole', 'Pasteur'],
        ['Ville / Code Postal', 'Bron'],
      ],
      [
        'GET users?search=&city=Bron&childName=L%C3%A9a&school=Pasteur',
        'GET networks?search=&city=Bron',
      ],
    ],
  ])('with %s', async (_case, filters, sent) => {
    sent.forEach((line) => api.on('GET', line.slice(4), []));
    await showFilters();
    for (const [label, text] of filters) await typeFilter(label!, text!);
    await wait(SEARCH_DELAY_MS);
    expect(api.lines()).toEqual(sent);
  });

  it('keeps hidden filters in every later search', async () => {
    api.on('GET', 'users?search=&name=Paul', []);
    api.on('GET', 'networks?search=&name=Paul', []);
    api.on('GET', 'users?search=ly&name=Paul', []);
    api.on('GET', 'networks?search=ly&name=Paul', []);
    await showFilters();
    await typeFilter('Nom / Prénom', 'Paul');
    await fireEvent.press(screen.getByRole('button', { name: 'Masquer les filtres' }));
    expect(screen.queryByLabelText('Nom / Prénom')).toBeNull();
    await typeSearch('ly');
    await wait(SEARCH_DELAY_MS);
    expect(api.lines()).toEqual([
      'GET users?search=ly&name=Paul',
      'GET networks?search=ly&name=Paul',
    ]);
  });
});

describe('SearchScreen results', () => {
  it('shows only the groups section when no parent is found, and opens a group', async () => {
    api.on('GET', 'users?search=lu', []);
    api.on('GET', 'networks?search=lu', [group(4, 'Les Lucioles'), group(5, 'Lutins')]);
    await typeSearch('lu');
    await wait(SEARCH_DELAY_MS);
    await screen.findByText('Lutins');
    expect(screen.queryByText('PARENTS')).toBeNull();
    expect(screen.getByText('GROUPES DE GARDE')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Les Lucioles')));
    expect(screen.getByText('screen Network')).toBeTruthy();
  });

  it('opens the profile of a parent found', async () => {
    api.on('GET', 'users?search=pa', [parentRecord(3, 'Paul')]);
    api.on('GET', 'networks?search=pa', []);
    await typeSearch('pa');
    await wait(SEARCH_DELAY_MS);
    await act(async () => fireEvent.press(await screen.findByText('Paul Martin')));
    expect(screen.getByText('screen UserProfile')).toBeTruthy();
    expect(screen.getByText('params {"userId":3}')).toBeTruthy();
  });

  it('says so when nothing is found, once both searches have answered, and not before', async () => {
    api.on('GET', 'users?search=zz', []);
    const groups = api.hold('GET', 'networks?search=zz');
    await typeSearch('zz');
    await wait(SEARCH_DELAY_MS);
    expect(screen.queryByText(NOTHING_FOUND_TEXT)).toBeNull();
    void groups.resolve([]);
    await wait(0);
    await wait(0);
    expect(screen.getByText(NOTHING_FOUND_TEXT)).toBeTruthy();

    api.on('GET', 'users?search=pa', [parentRecord(3, 'Paul')]);
    api.on('GET', 'networks?search=pa', []);
    await typeSearch('pa');
    await wait(SEARCH_DELAY_MS);
    await screen.findByText('Paul Martin');
    expect(screen.queryByText(NOTHING_FOUND_TEXT)).toBeNull();
  });

  it('says under the filters that children, schools and hobbies are searched among contacts only', async () => {
    expect(screen.queryByText(CONTACTS_ONLY_NOTE)).toBeNull();
    await showFilters();
    expect(screen.getByText(CONTACTS_ONLY_NOTE)).toBeTruthy();
  });
});
