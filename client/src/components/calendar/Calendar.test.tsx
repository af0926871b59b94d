import { fireEvent, screen } from '@testing-library/react-native';

import { FakeClock } from '../../../test/kit';
import { renderWithKit, webPropsOf } from '../testing';
import Calendar from './Calendar';
import {
  addMonths,
  blanksBeforeFirst,
  dayAfterKey,
  monthRows,
  nextMonth,
  previousMonth,
  shiftYear,
} from './calendarGrid';

describe('the month grid', () => {
  it.each([
    // September 2024 starts on a Sunday, July 2024 on a Monday.
    [{ year: 2024, month: 8 }, true, 6],
    [{ year: 2024, month: 8 }, false, 0],
    [{ year: 2024, month: 6 }, true, 0],
    [{ year: 2024, month: 6 }, false, 1],
  ])('%j, Monday first %s: %i blank cells before the 1st', (month, mondayFirst, blanks) => {
    expect(blanksBeforeFirst(month, mondayFirst)).toBe(blanks);
  });

  it('ends February of a leap year after the 29th, in a shorter last week', () => {
    const rows = monthRows({ year: 2028, month: 1 }, true);
    // 1 February 2028 is a Tuesday: one blank, then 29 days.
    expect(rows.map((row) => row.length)).toEqual([7, 7, 7, 7, 2]);
    expect(rows[0]?.[0]).toBeNull();
    expect(rows.at(-1)).toEqual([28, 29]);
  });

  it.each([
    [
      'previous month of January',
      previousMonth({ year: 2027, month: 0 }),
      { year: 2026, month: 11 },
    ],
    ['next month of December', nextMonth({ year: 2027, month: 11 }), { year: 2028, month: 0 }],
    ['next year of December', shiftYear({ year: 2027, month: 11 }, 1), { year: 2028, month: 11 }],
  ])('%s', (_move, shown, expected) => {
    expect(shown).toEqual(expected);
  });
});

describe('the keyboard in the month grid', () => {
  // Friday 29 January 2027.
  const friday = new Date(2027, 0, 29);
  it.each<[string, { key: string; shiftKey?: boolean }, boolean, Date | undefined]>([
    ['left arrow: the day before', { key: 'ArrowLeft' }, true, new Date(2027, 0, 28)],
    ['right arrow: into the next month', { key: 'ArrowRight' }, true, new Date(2027, 0, 30)],
    ['down arrow: a week on, in February', { key: 'ArrowDown' }, true, new Date(2027, 1, 5)],
    ['up arrow: a week back', { key: 'ArrowUp' }, true, new Date(2027, 0, 22)],
    ['Home, Monday first: the Monday', { key: 'Home' }, true, new Date(2027, 0, 25)],
    ['Home, Sunday first: the Sunday', { key: 'Home' }, false, new Date(2027, 0, 24)],
    ['End, Monday first: the Sunday', { key: 'End' }, true, new Date(2027, 0, 31)],
    ['End, Sunday first: the Saturday', { key: 'End' }, false, new Date(2027, 0, 30)],
    [
      'Page Down: the 29th does not exist in February',
      { key: 'PageDown' },
      true,
      new Date(2027, 1, 28),
    ],
    ['Page Up: the month before', { key: 'PageUp' }, true, new Date(2026, 11, 29)],
    [
      'Shift+Page Down: a year on',
      { key: 'PageDown', shiftKey: true },
      true,
      new Date(2028, 0, 29),
    ],
    ['another key moves nothing', { key: 'a' }, true, undefined],
  ])('%s', (_case, key, mondayFirst, expected) => {
    expect(dayAfterKey(friday, key, mondayFirst)).toEqual(expected);
  });

  it('a month on from the 31st of March is the 30th of April, and back in leap February the 29th', () => {
    expect(addMonths(new Date(2027, 2, 31), 1)).toEqual(new Date(2027, 3, 30));
    expect(addMonths(new Date(2028, 2, 31), -1)).toEqual(new Date(2028, 1, 29));
  });
});

describe('Calendar', () => {
  const clock = new FakeClock('2027-01-14T12:00:00');
  beforeEach(() => clock.install());
  afterEach(() => clock.uninstall());

  // The host view inside the day's cell (which is one itself) draws its circle.
  const circleOf = (label: string) =>
    screen.getByLabelText(label).queryAll((node) => node.type === 'View', { includeSelf: true })[1];

  it('reports the pressed day at local midnight and shows it selected', async () => {
    const onDateChange = jest.fn();
    await renderWithKit(<Calendar onDateChange={onDateChange} startFromMonday />);
    await fireEvent.press(screen.getByLabelText('31 January 2027'));
    expect(onDateChange).toHaveBeenCalledWith(new Date(2027, 0, 31), 'START_DATE');
    expect(screen.getByLabelText('31 January 2027')).toBeSelected();
  });

  it('keeps the selection highlighted when its month comes back', async () => {
    await renderWithKit(
      <Calendar value={new Date(2027, 0, 20)} initialDate={new Date(2027, 0, 20)} />,
    );
    await fireEvent.press(screen.getByLabelText('Mois suivant'));
    expect(screen.getByText('February 2027')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Année précédente'));
    expect(screen.getByText('February 2026')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Année suivante'));
    await fireEvent.press(screen.getByLabelText('Mois précédent'));
    expect(screen.getByLabelText('20 January 2027')).toBeSelected();
  });

  it('disables the days before the minimum, taken at the start of its day', async () => {
    const onDateChange = jest.fn();
    await renderWithKit(
      <Calendar minDate={new Date(2027, 0, 14, 12)} onDateChange={onDateChange} />,
    );
    await fireEvent.press(screen.getByLabelText('13 January 2027'));
    expect(onDateChange).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByLabelText('14 January 2027'));
    expect(onDateChange).toHaveBeenCalledWith(new Date(2027, 0, 14), 'START_DATE');
  });

  // The web build reads aria properties only: accessibilityState never reaches its DOM.
  it.each([
    ['the chosen day is selected', '20 January 2027', { 'aria-selected': true }],
    ['another day is not', '21 January 2027', { 'aria-selected': false }],
    ['a day before the minimum is a disabled button', '13 January 2027', { 'aria-disabled': true }],
  ])('%s, as an aria property', async (_case, label, aria) => {
    await renderWithKit(
      <Calendar
        value={new Date(2027, 0, 20)}
        initialDate={new Date(2027, 0, 20)}
        minDate={new Date(2027, 0, 14)}
      />,
    );
    expect(webPropsOf(label)).toMatchObject({ accessibilityRole: 'button', ...aria });
  });

  it("draws today's circle unless today is selected", async () => {
    const { rerender } = await renderWithKit(<Calendar />);
    expect(circleOf('14 January 2027')).toHaveStyle({ backgroundColor: '#CCCCCC' });
    await rerender(<Calendar value={new Date(2027, 0, 14)} />);
    // A new value does not change the selection of a calendar already shown.
    expect(circleOf('14 January 2027')).toHaveStyle({ backgroundColor: '#CCCCCC' });
    await fireEvent.press(screen.getByLabelText('14 January 2027'));
    expect(circleOf('14 January 2027')).toHaveStyle({ backgroundColor: '#5ce600' });
  });
});
