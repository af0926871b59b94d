import { startsOnHomeFeed, startsOnSignInForm } from './startAddress.web';

describe('the start on the sign-in form, on the web', () => {
  it.each([
    ['/', '', true],
    ['/connexion', '', true],
    ['/connexion/', '', true],
    ['/connexion', '?email=anne%40example.org', false],
    ['/inscription', '', false],
    ['/parents/3', '', false],
    ['/connexion-ailleurs', '', false],
  ])('%s%s: %s', (pathname, search, expected) => {
    expect(startsOnSignInForm({ pathname, search })).toBe(expected);
  });
});

describe('the start on the home feed, on the web', () => {
  it.each([
    ['/', '', true],
    ['', '', true],
    ['/', '?utm=lettre', false],
    ['/connexion', '', false],
    ['/parents', '', false],
  ])('%s%s: %s', (pathname, search, expected) => {
    expect(startsOnHomeFeed({ pathname, search })).toBe(expected);
  });
});
