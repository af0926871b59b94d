import { ParametersHolder } from '../../core/config/ParametersHolder';
import type { AddressBookContact } from '../../platform';
import {
  displayedNumber,
  invitationMessage,
  isMobileNumber,
  rowsOf,
  smsRecipient,
  typedRecipient,
  visibleContacts,
} from './phoneContacts';

describe('the numbers of the address book', () => {
  it.each([
    ['a mobile number with spaces', '06 12 34 56 78', '06 12 34 56 78 ', true],
    ['a landline', '01 23 45 67 89', '01 23 45 67 89 ', false],
    ['a French number with its country code', '+33 7 11 22 33 44', '07 11 22 33 44 ', true],
    ['the international prefix 00', '0033612345678', '00 33 61 23 45 67 8', false],
    ['a country code of one digit', '+16505550123', '05 05 55 01 23 ', false],
    ['nine digits run together', '061234567', '06 12 34 56 7', true],
    ['tabs and other spaces', '07\t11 22\u00a033 44', '07 11 22 33 44 ', true],
    ['an empty number', '', '', false],
  ])('%s', (_case, stored, displayed, mobile) => {
    expect(displayedNumber(stored)).toBe(displayed);
    expect(isMobileNumber(displayed)).toBe(mobile);
  });

  it.each([
    ['+33 7 11 22 33 44', '+33711223344'],
    [' 06 12\t34 ', '061234'],
    ['   ', undefined],
    [undefined, undefined],
  ])('texts %j at %j', (stored, recipient) => {
    expect(smsRecipient(stored)).toBe(recipient);
  });
});

describe('the rows of a contact', () => {
  const contact = (phoneNumbers: AddressBookContact['phoneNumbers']): AddressBookContact => ({
    givenName: 'Léa',
    familyName: 'Durand',
    phoneNumbers,
  });

  it.each<[string, AddressBookContact, { name: string; number: string }[]]>([
    [
      'one mobile among other numbers: no label',
      contact([
        { label: 'mobile', number: '06 12 34 56 78' },
        { label: 'home', number: '01 23 45 67 89' },
      ]),
      [{ name: 'Léa  Durand', number: '06 12 34 56 78 ' }],
    ],
    [
      'two mobiles: each with its label, translated',
      contact([
        { label: 'mobile', number: '0612345678' },
        { label: 'work', number: '0711223344' },
        { label: 'pager', number: '0699887766' },
      ]),
      [
        { name: 'Léa  Durand (Portable)', number: '06 12 34 56 78 ' },
        { name: 'Léa  Durand (Travail)', number: '07 11 22 33 44 ' },
        { name: 'Léa  Durand (pager)', number: '06 99 88 77 66 ' },
      ],
    ],
    ['no numbers', contact(undefined), []],
    ['only landlines', contact([{ label: 'home', number: '0123456789' }]), []],
  ])('%s', (_case, given, rows) => {
    expect(rowsOf(given).map(({ name, number }) => ({ name, number }))).toEqual(rows);
  });
});

describe('the visible contacts', () => {
  const contacts: AddressBookContact[] = [
    { givenName: 'arthur', familyName: 'Petit' },
    { givenName: 'Zoé', familyName: 'Martin' },
    { givenName: 'Léa', middleName: 'Marie', familyName: 'Durand' },
    { familyName: 'Bernard' },
  ];
  const names = (search: string) => visibleContacts(contacts, search).map((c) => c.familyName);

  it.each([
    ['nothing typed: all, capitals first', '', ['Bernard', 'Durand', 'Martin', 'Petit']],
    ['a piece of a family name, in another case', 'DURA', ['Durand']],
    ['given and middle names run together', 'léamarie', ['Durand']],
    ['given and family names apart', 'Léa Durand', []],
  ])('%s', (_case, search, expected) => {
    expect(names(search)).toEqual(expected);
  });
});

describe('a number typed on the web', () => {
  it.each([
    ['06 12 34 56 78', '0612345678'],
    ['+33 6.12.34.56.78', '+33612345678'],
    ['06-12-34-56-78', '0612345678'],
    ['12', undefined],
    ['06 12 ab 56 78', undefined],
    ['0612345678;rm', undefined],
  ])('%j → %j', (typed, recipient) => {
    expect(typedRecipient(typed)).toBe(recipient);
  });
});

it('ends the invitation with the web site address', () => {
  ParametersHolder.setParameters({ WebsiteUrl: 'https://quillomi.example' });
  expect(invitationMessage()).toBe(
    "Rejoins-moi sur Quillomi, l'entraide 2.0 pour la garde d'enfants! Appli mobile et site internet https://quillomi.example",
  );
});
