import { isValidEmail, withoutWhiteSpace } from './emailPattern';

describe('the e-mail pattern', () => {
  it.each([
    'anne@example.org',
    'anne.martin@mail.example.fr',
    'anne+creche@example.org',
    'a-b_c@sous-domaine.example.com',
    'hélène.dupont@example.org',
    "o'neil@example.ie",
    'anne@1a.example.io',
    'ANNE@EXAMPLE.ORG',
    `${'a'.repeat(64)}@example.org`,
  ])('accepts %s', (address) => {
    expect(isValidEmail(address)).toBe(true);
  });

  it.each([
    ['no domain dot', 'anne@localhost'],
    ['two dots in a row in the local part', 'anne..martin@example.org'],
    ['a local part starting with a dot', '.anne@example.org'],
    ['a local part ending with a dot', 'anne.@example.org'],
    ['a final label of one letter', 'anne@example.f'],
    ['a final label with a digit', 'anne@example.f2'],
    ['no at sign', 'anne.example.org'],
    ['two at signs', 'anne@martin@example.org'],
    ['a space', 'anne martin@example.org'],
    ['a comma', 'anne,martin@example.org'],
    ['an empty local part', '@example.org'],
    ['an empty text', ''],
    ['a domain label with an underscore', 'anne@ex_ample.org'],
    // A quoted local part may hold commas: a mail library would read a list of recipients.
    ['a quoted local part', '"anne martin"@example.org'],
    ['a list in quotes', '"x",victime@cible.example,"y"@attaquant.example'],
    ['an at sign in quotes', '"a@b"@example.org'],
    ['an angle bracket', 'Anne <anne@example.org>'],
    ['a semicolon', 'anne;paul@example.org'],
    ['an address literal', 'anne@[192.168.0.1]'],
    ['a control character', 'anne\u0001@example.org'],
    ['a bidirectional override', 'anne\u202e@example.org'],
    ['a zero-width space', 'an\u200bne@example.org'],
    ['a line break', 'anne\n@example.org'],
    ['a domain label starting with a hyphen', 'anne@-example.org'],
    ['a domain label ending with a hyphen', 'anne@example-.org'],
    ['a non-ASCII domain', 'anne@exemple.français'],
    ['a local part of 65 characters', `${'a'.repeat(65)}@example.org`],
    [
      '255 characters',
      `anne@${'a'.repeat(60)}.${'b'.repeat(60)}.${'c'.repeat(60)}.${'d'.repeat(63)}.org`,
    ],
    ['text after the domain', 'anne@example.org x'],
  ])('refuses %s', (_case, address) => {
    expect(isValidEmail(address)).toBe(false);
  });

  it('refuses an absent address', () => {
    expect(isValidEmail(undefined)).toBe(false);
  });

  it('drops spaces before, inside and after an address, and tabs and line breaks', () => {
    expect(withoutWhiteSpace('  anne. martin@exam\tple.org\n')).toBe('anne.martin@example.org');
  });
});
