import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeClock } from '../../../test/kit';
import { renderWithKit } from '../testing';
import type { NewRequestFormProps } from './NewRequestForm';
import NewRequestForm, { DATE_REQUIRED_MESSAGE } from './NewRequestForm';

const clock = new FakeClock('2027-07-07T21:00:00');
beforeEach(() => clock.install());
afterEach(() => clock.uninstall());

function showForm(props: NewRequestFormProps = {}) {
  const onSubmit = jest.fn();
  renderWithKit(<NewRequestForm onSubmit={onSubmit} {...props} />);
  return onSubmit;
}

const textField = () => screen.getByLabelText('Faites une demande');
const dateField = () => screen.getByLabelText('Date');

function type(text: string) {
  fireEvent(textField(), 'focus');
  fireEvent.changeText(textField(), text);
}

function pickDay(label: string) {
  fireEvent.press(dateField());
  fireEvent.press(screen.getByLabelText(label));
}

function pickTime(hourIndex: number, minuteIndex: number) {
  fireEvent.press(screen.getByLabelText('Heure'));
  const [hours, minutes] = screen.getAllByLabelText(/^Choix pour Heure/);
  fireEvent(hours!, 'onValueChange', 'ignored', hourIndex);
  fireEvent(minutes!, 'onValueChange', 'ignored', minuteIndex);
  fireEvent.press(screen.getByLabelText('Ok'));
}

const publish = () => act(() => fireEvent.press(screen.getByRole('button', { name: 'Publier' })));

describe('NewRequestForm', () => {
  it('shows the day and time fields once the text has the focus', () => {
    showForm();
    expect(screen.queryByLabelText('Date')).toBeNull();
    fireEvent(textField(), 'focus');
    expect(dateField()).toHaveProp('accessibilityValue', { text: 'jj/mm/aaaa' });
    expect(screen.getByText('hh:mm')).toBeTruthy();
  });

  it('reports the text as typed, the day and the time, then empties itself', () => {
    const onSubmit = showForm();
    type('Qui peut garder Léo ?\nMerci');
    pickDay('9 Juillet 2027');
    expect(dateField()).toHaveProp('accessibilityValue', { text: '09/07/2027' });
    pickTime(8, 1);
    expect(screen.getByText('08:05')).toBeTruthy();
    publish();
    expect(onSubmit).toHaveBeenCalledWith('Qui peut garder Léo ?\nMerci', '2027-07-09', '08:05');
    expect(textField()).toHaveProp('value', '');
    expect(screen.queryByLabelText('Date')).toBeNull();
  });

  it('reports no time when none was chosen, and accepts today late in the evening', () => {
    const onSubmit = showForm();
    type('Ce soir');
    pickDay('7 Juillet 2027');
    publish();
    expect(onSubmit).toHaveBeenCalledWith('Ce soir', '2027-07-07', undefined);
  });

  it('asks for a day until one is chosen, and reports nothing meanwhile', () => {
    const onSubmit = showForm();
    type('Qui peut garder Léo ?');
    publish();
    expect(screen.getByText(DATE_REQUIRED_MESSAGE)).toBeTruthy();
    expect(textField()).toHaveProp('value', 'Qui peut garder Léo ?');
    pickDay('8 Juillet 2027');
    expect(screen.queryByText(DATE_REQUIRED_MESSAGE)).toBeNull();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('offers no day before today', () => {
    showForm();
    type('Hier');
    fireEvent.press(dateField());
    fireEvent.press(screen.getByLabelText('6 Juillet 2027'));
    expect(screen.getByText('Juillet 2027')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(dateField()).toHaveProp('accessibilityValue', { text: 'jj/mm/aaaa' });
  });

  it('keeps the chosen day when the calendar is closed with "Annuler"', () => {
    showForm();
    type('Demain');
    pickDay('8 Juillet 2027');
    fireEvent.press(dateField());
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(dateField()).toHaveProp('accessibilityValue', { text: '08/07/2027' });
  });

  it.each([
    ['only line breaks', '\n\r\n'],
    ['nothing', ''],
  ])('refuses a text of %s without a word', (_kind, text) => {
    const onSubmit = showForm();
    type(text);
    pickDay('8 Juillet 2027');
    publish();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.queryByText(DATE_REQUIRED_MESSAGE)).toBeNull();
  });

  it('reports a double press once', () => {
    const onSubmit = showForm();
    type('Qui peut garder Léo ?');
    pickDay('8 Juillet 2027');
    publish();
    publish();
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('posts once: "Publier" waits while the screen posts', () => {
    const onSubmit = showForm({ loading: true });
    type('Qui peut garder Léo ?');
    pickDay('8 Juillet 2027');
    publish();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
  });
});
