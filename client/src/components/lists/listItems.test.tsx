import { fireEvent, screen } from '@testing-library/react-native';

import { dispatch, setUpDataTests, signIn } from '../../../test/kit';
import type { User } from '../../data/user/User';
import { UserActionTypes } from '../../data/user/UserActionTypes';
import { UserStore } from '../../data/user/UserStore';
import { renderSignedInScreen } from '../../screens/testing';
import ContactListItem from './ContactListItem';
import NetworkListItem, { networkSubtitle } from './NetworkListItem';

setUpDataTests({ clears: [UserStore] });

const parent = (fields: Partial<User> = {}): User => ({
  id: 8,
  firstname: 'Léa',
  lastname: 'Martin',
  email: 'lea@example.org',
  gender: 'miss',
  country: 'France',
  city: 'Lyon',
  postalCode: '69003',
  ...fields,
});

/** Shows the element as the content of the search route, whose neighbours name themselves. */
async function show(element: React.ReactElement) {
  await renderSignedInScreen('Search', () => element);
}

beforeEach(() => {
  const me = signIn(1);
  dispatch(UserActionTypes.RECEIVE_USER, { user: { ...me, country: 'France' } });
});

describe('ContactListItem', () => {
  it.each<[string, Partial<User>, string]>([
    ['a parent of my country', {}, 'Lyon (69003)'],
    ['a parent without postal code', { postalCode: '' }, 'Lyon'],
    [
      'a parent of another country',
      { country: 'Belgique', postalCode: '1000' },
      'Lyon (1000) BELGIQUE',
    ],
  ])('shows where %s lives', async (_case, fields, place) => {
    await show(<ContactListItem contact={parent(fields)} />);
    expect(screen.getByText('Léa Martin')).toBeTruthy();
    expect(screen.getByText(place)).toBeTruthy();
  });

  it('marks a parent who has not answered yet', async () => {
    await show(<ContactListItem contact={parent()} isPending />);
    expect(screen.getByText('(En Attente)', { exact: false })).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Léa Martin, (En Attente), Lyon (69003)' }),
    ).toBeTruthy();
  });

  it('waits with a loading row while the record is not loaded', async () => {
    await show(<ContactListItem contact={undefined} />);
    expect(screen.getByText('Chargement des demandes...')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Léa/ })).toBeNull();
  });

  it("opens the parent's profile, unless the caller takes the press", async () => {
    const onPress = jest.fn();
    await show(<ContactListItem contact={parent()} onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button', { name: /^Léa Martin/ }));
    expect(onPress).toHaveBeenCalledWith(parent());
    expect(screen.queryByText('screen UserProfile')).toBeNull();

    await show(<ContactListItem contact={parent()} />);
    await fireEvent.press(screen.getAllByRole('button', { name: /^Léa Martin/ }).at(-1)!);
    expect(screen.getByText('params {"userId":8}')).toBeTruthy();
  });
});

describe('NetworkListItem', () => {
  it.each<[Parameters<typeof networkSubtitle>[0], string]>([
    [{ countUsers: 0 }, '0 parent'],
    [{ countUsers: 1 }, '1 parent'],
    [{ countUsers: 3, city: 'Lyon', postalCode: '69003' }, '3 parents - Lyon (69003)'],
    [{ countUsers: 2, postalCode: '69003' }, '2 parents (69003)'],
    [{ countUsers: 2, city: 'Lyon' }, '2 parents - Lyon'],
  ])('sums up %p as %p', (group, line) => {
    expect(networkSubtitle(group)).toBe(line);
  });

  it("opens the group's screen", async () => {
    await show(<NetworkListItem id={4} title="Les Lucioles" countUsers={2} city="Lyon" />);
    expect(screen.getByText('Les Lucioles')).toBeTruthy();
    await fireEvent.press(
      screen.getByRole('button', { name: 'Groupe Les Lucioles, 2 parents - Lyon' }),
    );
    expect(screen.getByText('screen Network')).toBeTruthy();
    expect(screen.getByText('params {"networkId":4}')).toBeTruthy();
  });
});
