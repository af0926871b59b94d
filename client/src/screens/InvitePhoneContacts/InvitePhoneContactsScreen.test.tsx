import { act, fireEvent, screen } from '@testing-library/react-native';

import { settle, setUpDataTests, signIn } from '../../../test/kit';
import { ParametersHolder } from '../../core/config/ParametersHolder';
import type { AddressBookContact } from '../../platform';
import { platformServices } from '../../platform';
import { renderSignedInScreen } from '../testing';
import InvitePhoneContactsScreen from './InvitePhoneContactsScreen';

setUpDataTests();
const { addressBook, textMessages } = platformServices;
const MESSAGE =
  "Rejoins-moi sur Quillomi, l'entraide 2.0 pour la garde d'enfants! Appli mobile et site internet https://quillomi.example";

let compose: jest.SpyInstance;
beforeEach(() => {
  // The kit's text fields show their placeholders after a timer.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  signIn(1);
  ParametersHolder.setParameters({ WebsiteUrl: 'https://quillomi.example' });
  compose = jest.spyOn(textMessages, 'compose').mockResolvedValue();
});
afterEach(() => jest.restoreAllMocks());

const CONTACTS: AddressBookContact[] = [
  {
    givenName: 'Zoé',
    familyName: 'Martin',
    phoneNumbers: [{ label: 'mobile', number: '+33 7 11 22 33 44' }],
  },
  {
    givenName: 'arthur',
    familyName: 'Petit',
    phoneNumbers: [{ label: 'home', number: '01 23 45 67 89' }],
  },
  {
    givenName: 'Léa',
    familyName: 'Durand',
    phoneNumbers: [
      { label: 'mobile', number: '06 12 34 56 78' },
      { label: 'work', number: '0699887766' },
    ],
  },
];

async function showScreen() {
  await renderSignedInScreen('InvitePhoneContacts', InvitePhoneContactsScreen);
  await act(settle);
}

const rows = () =>
  screen
    .queryAllByRole('button', { name: /^Inviter / })
    .map((row) => row.props.accessibilityLabel as string);

describe('the invitation from the address book', () => {
  it('lists the mobile numbers by name and texts the stored number', async () => {
    jest.spyOn(addressBook, 'readAll').mockResolvedValue(CONTACTS);
    await showScreen();
    expect(rows()).toEqual([
      'Inviter Léa  Durand (Portable), 06 12 34 56 78',
      'Inviter Léa  Durand (Travail), 06 99 88 77 66',
      'Inviter Zoé  Martin, 07 11 22 33 44',
    ]);

    await fireEvent.press(
      screen.getByRole('button', { name: 'Inviter Zoé  Martin, 07 11 22 33 44' }),
    );
    expect(compose).toHaveBeenCalledWith('+33711223344', MESSAGE);
  });

  it('filters by a piece of the names', async () => {
    jest.spyOn(addressBook, 'readAll').mockResolvedValue(CONTACTS);
    await showScreen();
    await fireEvent.changeText(screen.getByLabelText('Rechercher un contact'), 'mart');
    expect(rows()).toEqual(['Inviter Zoé  Martin, 07 11 22 33 44']);
  });

  it('says so when the permission is refused', async () => {
    jest.spyOn(addressBook, 'readAll').mockResolvedValue('denied');
    await showScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(
      "Impossible d'accéder aux contacts de votre téléphone.",
    );
    expect(rows()).toEqual([]);
  });

  it('shows the loading, then an empty list without a message when the address book fails', async () => {
    let fail: (error: Error) => void = () => undefined;
    jest
      .spyOn(addressBook, 'readAll')
      .mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    await showScreen();
    expect(screen.getByText('Chargement des contacts...')).toBeTruthy();
    await act(async () => fail(new Error('unavailable')));
    expect(screen.queryByText('Chargement des contacts...')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the invitation where no address book can be read', () => {
  beforeEach(() => {
    jest.replaceProperty(addressBook, 'access', 'none');
  });

  it('says what it cannot do, and texts a typed number', async () => {
    const readAll = jest.spyOn(addressBook, 'readAll');
    await showScreen();
    expect(screen.getByText(/ne peut pas lire le carnet d'adresses/)).toBeTruthy();
    expect(readAll).not.toHaveBeenCalled();

    const field = screen.getByLabelText('Numéro de portable de votre ami');
    await fireEvent.changeText(field, '06 12');
    await fireEvent.press(screen.getByRole('button', { name: "Envoyer l'invitation" }));
    expect(screen.getByText('Numéro de téléphone invalide')).toBeTruthy();
    expect(compose).not.toHaveBeenCalled();

    await fireEvent.changeText(field, '06 12 34 56 78');
    expect(screen.queryByText('Numéro de téléphone invalide')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: "Envoyer l'invitation" }));
    expect(compose).toHaveBeenCalledWith('0612345678', MESSAGE);
  });

  it('lists the contacts the browser lets the parent pick', async () => {
    jest.replaceProperty(addressBook, 'access', 'picker');
    jest.spyOn(addressBook, 'pick').mockResolvedValue([CONTACTS[0]!]);
    await showScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Choisir dans mes contacts' }));
    await act(settle);
    expect(rows()).toEqual(['Inviter Zoé  Martin, 07 11 22 33 44']);
  });
});
