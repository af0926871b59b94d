import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeClock } from '../../../test/kit';
import { renderWithKit } from '../testing';
import type { NewRequestFormProps } from './NewRequestForm';
import NewRequestForm, { DATE_REQUIRED_MESSAGE } from './NewRequestForm';

const clock = new FakeClock('2027-07-07T21:00:00');
beforeEach(() => clock.install());
afterEach(() => clock.uninstall());

async function showForm(props: NewRequestFormProps = {}) {
  const onSubmit = jest.fn();
  await renderWithKit(<NewRequestForm onSubmit={onSubmit} {...props} />);
  return onSubmit;
}

const textField = () => screen.getByLabelText('Faites une demande');
const dateField = () => screen.getByLabelText('Date');

async function type(text: string) {
  await fireEvent(textField(), 'focus');
  await fireEvent.changeText(textField(), text);
}

async function pickDay(label: string) {
  await fireEvent.press(dateField());
  await fireEvent.press(screen.getByLabelText(label));
}

async function pickTime(hourIndex: number, minuteIndex: number) {
  await fireEvent.press(screen.getByLabelText('Heure'));
  const [hours, minutes] = screen.getAllByLabelText(/^Choix pour Heure/);
  await fireEvent(hours!, 'onValueChange', 'ignored', hourIndex);
  await fireEvent(minutes!, 'onValueChange', 'ignored', minuteIndex);
  await fireEvent.press(screen.getByLabelText('Ok'));
}

const publish = () => act(() => fireEvent.press(screen.getByRole('button', { name: 'Publier' })));

describe('NewRequestForm', () => {
  it('shows the day and time fields once the text has the focus', async () => {
    await showForm();
    expect(screen.queryByLabelText('Date')).toBeNull();
    await fireEvent(textField(), 'focus');
    expect(dateField()).toHaveProp('accessibilityValue', { text: 'jj/mm/aaaa' });
    expect(screen.getByText('hh:mm')).toBeTruthy();
  });

  it('reports the text as typed, the day and the time, then empties itself', async () => {
    const onSubmit = await showForm();
    await type('Qui peut garder Léo ?\nMerci');
    await pickDay('9 Juillet 2027');
    expect(dateField()).toHaveProp('accessibilityValue', { text: '09/07/2027' });
    await pickTime(8, 1);
    expect(screen.getByText('08:05')).toBeTruthy();
    await publish();
    expect(onSubmit).toHaveBeenCalledWith('Qui peut garder Léo ?\nMerci', '2027-07-09', '08:05');
    expect(textField()).toHaveProp('value', '');
    expect(screen.queryByLabelText('Date')).toBeNull();
  });

  it('reports no time when none was chosen, and accepts today late in the evening', async () => {
    const onSubmit = await showForm();
    await type('Ce soir');
    await pickDay('7 Juillet 2027');
    await publish();
    expect(onSubmit).toHaveBeenCalledWith('Ce soir', '2027-07-07', undefined);
  });

  it('asks for a day until one is chosen, and reports nothing meanwhile', async () => {
    const onSubmit = await showForm();
    await type('Qui peut garder Léo ?');
    await publish();
    expect(screen.getByText(DATE_REQUIRED_MESSAGE)).toBeTruthy();
    expect(textField()).toHaveProp('value', 'Qui peut garder Léo ?');
    await pickDay('8 Juillet 2027');
    expect(screen.queryByText(DATE_REQUIRED_MESSAGE)).toBeNull();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('offers no day before today', async () => {
    await showForm();
    await type('Hier');
    await fireEvent.press(dateField());
    await fireEvent.press(screen.getByLabelText('6 Juillet 2027'));
    expect(screen.getByText('Juillet 2027')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(dateField()).toHaveProp('accessibilityValue', { text: 'jj/mm/aaaa' });
  });

  it('keeps the chosen day when the calendar is closed with "Annuler"', async () => {
    await showForm();
    await type('Demain');
    await pickDay('8 Juillet 2027');
    await fireEvent.press(dateField());
    await fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(dateField()).toHaveProp('accessibilityValue', { text: '08/07/2027' });
  });

  it.each([
    ['only line breaks', '\n\r\n'],
    ['nothing', ''],
  ])('refuses a text of %s without a word', async (_kind, text) => {
    const onSubmit = await showForm();
    await type(text);
    await pickDay('8 Juillet 2027');
    await publish();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.queryByText(DATE_REQUIRED_MESSAGE)).toBeNull();
  });

  it('reports a double press once', async () => {
    const onSubmit = await showForm();
    await type('Qui peut garder Léo ?');
    await pickDay('8 Juillet 2027');
    await publish();
    await publish();
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('posts once: "Publier" waits while the screen posts', async () => {
    const onSubmit = await showForm({ loading: true });
    await type('Qui peut garder Léo ?');
    await pickDay('8 Juillet 2027');
    await publish();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
  });
});
