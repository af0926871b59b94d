/*
 * Checks how newRequestBody splits the form's day and time texts into numbers, with midnight
 * standing in for a missing time, and when the body carries a group.
 */
import { newRequestBody } from './newRequestBody';

describe('newRequestBody', () => {
  it.each([
    ['no time', undefined, { hour: 0, minute: 0 }],
    ['08:05', '08:05', { hour: 8, minute: 5 }],
    ['23:55', '23:55', { hour: 23, minute: 55 }],
  ])('a request for 9 July at %s', (_time, time, expected) => {
    expect(newRequestBody('Qui peut ?\nMerci', '2027-07-09', time)).toEqual({
      content: 'Qui peut ?\nMerci',
      date: { date: { year: 2027, month: 7, day: 9 }, time: expected },
    });
  });

  // An empty string still counts as given and travels as it is; leaving the argument out is what
  // drops the key.
  it.each<[number | '', object]>([
    [12, { network: 12 }],
    ['', { network: '' }],
  ])('carries the group %j only when one is given', (network, expected) => {
    expect(newRequestBody('Texte', '2027-07-09', undefined, network)).toMatchObject(expected);
    expect(newRequestBody('Texte', '2027-07-09', undefined)).not.toHaveProperty('network');
  });
});
