import { isEmptySearch, queryString, searchQuery } from './queryString';

describe('queryString', () => {
  it.each([
    [
      [
        ['offset', 20],
        ['limit', 30],
      ] as const,
      'offset=20&limit=30',
    ],
    [[['search', 'a+b']] as const, 'search=a%2Bb'],
    // A typed "&" or "=" stays inside its value instead of adding a parameter.
    [[['search', 'x&admin=1']] as const, 'search=x%26admin%3D1'],
    [[['search', 'été #2']] as const, 'search=%C3%A9t%C3%A9%20%232'],
  ])('writes %j as %s', (parameters, expected) => {
    expect(queryString(parameters)).toBe(expected);
  });
});

describe('searchQuery', () => {
  it.each([
    ['a+b', { name: 'x', city: '' }, 'search=a%2Bb&name=x'],
    [undefined, { city: 'Lyon' }, 'search=&city=Lyon'],
    ['', {}, 'search='],
    ['', { activity: 'foot', name: undefined, city: 'Metz' }, 'search=&activity=foot&city=Metz'],
  ])('search %j with %j gives %s', (search, filters, expected) => {
    expect(searchQuery(search, filters)).toBe(expected);
  });
});

describe('isEmptySearch', () => {
  it.each([
    ['', { name: '', city: '' }, true],
    [undefined, {}, true],
    ['', { city: 'x' }, false],
    ['a', { name: '' }, false],
  ])('search %j with %j: %s', (search, filters, expected) => {
    expect(isEmptySearch(search, filters)).toBe(expected);
  });
});
