import { isValidEmail, withoutWhiteSpace } from './emailPattern';

describe('the e-mail pattern', () => {
  it.each([
    'anne@example.org',
    'anne.martin@mail.example.fr',
    'anne+creche@example.org',
    'a-b_c@sous-domaine.example.com',
    '"anne martin"@example.org',
    '"a@b"@example.org',
    'anne@[192.168.0.1]',
    'anne@1a.example.io',
    'ANNE@EXAMPLE.ORG',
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
    ['an address of five groups', 'anne@[1.2.3.4.5]'],
    ['an address group of four digits', 'anne@[1234.2.3.4]'],
    ['a line break between quotes', '"anne\nmartin"@example.org'],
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
