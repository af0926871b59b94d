import { DateUtils } from '../../core/dates/DateUtils';
import { dateOfParts } from './BirthDateSelect';

describe('dateOfParts', () => {
  it.each([
    ['a day of the month', ['04', '05', '2019'], '2019-05-04'],
    ['the 31st of a 30-day month as its last day', ['31', '04', '2020'], '2020-04-30'],
    ['the 30th of February in a leap year as the 29th', ['30', '02', '2024'], '2024-02-29'],
    ['the 29th of February in another year as the 28th', ['29', '02', '2023'], '2023-02-28'],
  ])('reads %s', (_case, parts, expected) => {
    const date = dateOfParts(parts);
    expect(date && DateUtils.formatApi(date)).toBe(expected);
  });

  it('gives nothing while a column is missing', () => {
    expect(dateOfParts(['04', '05'])).toBeUndefined();
  });
});
