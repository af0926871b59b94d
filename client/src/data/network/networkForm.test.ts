/*
 * Pins down the rules of the group form: which values are accepted, what a creation sends, and
 * which existing groups are proposed during typing. The functions are called directly with partial
 * records, where a missing key is a field not typed into and an empty text is one that was
 * emptied.
 */
import type { Network } from './Network';
import {
  creationBody,
  isFieldAccepted,
  proposalSearch,
  proposalsOf,
  refusedFields,
} from './networkForm';

describe('the fields of a group', () => {
  // Only the name is required, and blanks alone do not count as one. A postal code may be missing
  // or empty, but a space or a letter in it is refused.
  it.each<[Parameters<typeof isFieldAccepted>[0], string | undefined, boolean]>([
    ['name', undefined, false],
    ['name', '', false],
    ['name', '   ', false],
    ['name', 'L', true],
    ['postalCode', undefined, true],
    ['postalCode', '', true],
    ['postalCode', '69003', true],
    ['postalCode', '69 003', false],
    ['postalCode', '2A004', false],
    ['city', '', true],
    ['activity', undefined, true],
  ])('%s %p is accepted: %s', (field, value, accepted) => {
    expect(isFieldAccepted(field, value)).toBe(accepted);
  });

  it('lists the refused fields in the order of the form', () => {
    // The name is refused although its key is missing, while the empty city passes.
    expect(refusedFields({ postalCode: 'x', city: '' })).toEqual(['name', 'postalCode']);
    expect(refusedFields({ name: 'Les Lucioles' })).toEqual([]);
  });

  it('creates with the fields typed into only, an emptied one as an empty text', () => {
    expect(creationBody({ name: 'Les Lucioles' })).toEqual({ name: 'Les Lucioles' });
    expect(creationBody({ name: 'Les Lucioles', city: '', activity: 'Sorties' })).toEqual({
      name: 'Les Lucioles',
      city: '',
      activity: 'Sorties',
    });
  });
});

describe('proposals while a group is typed', () => {
  // A postal code takes the place of the city: "Nantes" with "44000" searches the city "44000",
  // whereas an empty code leaves "Nantes".
  it.each([
    [{}, { search: '', filters: { activity: '', city: '' } }],
    [
      { name: 'Lucioles', city: 'Nantes', activity: 'Sorties' },
      { search: 'Lucioles', filters: { activity: 'Sorties', city: 'Nantes' } },
    ],
    [
      { name: 'Lucioles', city: 'Nantes', postalCode: '44000' },
      { search: 'Lucioles', filters: { activity: '', city: '44000' } },
    ],
    [
      { city: 'Nantes', postalCode: '' },
      { search: '', filters: { activity: '', city: 'Nantes' } },
    ],
  ])('%p searches %p', (values, expected) => {
    expect(proposalSearch(values)).toEqual(expected);
  });

  it('leaves out my groups and proposes five at most', () => {
    const groups = [1, 2, 3, 4, 5, 6, 7].map((id): Network => ({
      id,
      name: `G${id}`,
      countUsers: 1,
    }));
    // Groups 2 and 4. They are removed before the cut to five, giving 1, 3, 5, 6, 7; cutting first
    // would leave only 1, 3 and 5.
    const mine = [groups[1]!, groups[3]!];
    expect(proposalsOf(groups, mine).map((network) => network.id)).toEqual([1, 3, 5, 6, 7]);
    expect(proposalsOf(groups, []).map((network) => network.id)).toEqual([1, 2, 3, 4, 5]);
  });
});
