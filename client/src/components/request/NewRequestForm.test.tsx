import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeClock, settle, signIn, signOut } from '../../../test/kit';
import { FakeStorage } from '../../core/testing/fakeStorage';
import { draftsStorageKey, DraftStore } from '../../data/draft/DraftStore';
import { renderWithKit } from '../testing';
import type { SubmitRequest } from './NewRequestForm';
import NewRequestForm, { DATE_REQUIRED_MESSAGE } from './NewRequestForm';

const clock = new FakeClock('2027-07-07T21:00:00');
const ME = 5;
let storage: FakeStorage;
beforeEach(() => {
  clock.install();
  storage = new FakeStorage().bind();
  DraftStore.forget(ME);
  signIn(ME);
});
afterEach(() => {
  signOut();
  clock.uninstall();
});

const submitMock = () => jest.fn<ReturnType<SubmitRequest>, Parameters<SubmitRequest>>();

function showForm(onSubmit = submitMock().mockResolvedValue(undefined)) {
  const view = renderWithKit(<NewRequestForm onSubmit={onSubmit} draftKey="request:home" />);
  return Object.assign(onSubmit, { view });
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

/** Presses "Publier" and lets the answer arrive. */
async function publishAndWait() {
  publish();
  await act(settle);
}

describe('NewRequestForm', () => {
  it('shows the day and time fields once the text has the focus', () => {
    showForm();
    expect(screen.queryByLabelText('Date')).toBeNull();
    fireEvent(textField(), 'focus');
    expect(dateField()).toHaveProp('accessibilityValue', { text: 'jj/mm/aaaa' });
    expect(screen.getByText('hh:mm')).toBeTruthy();
  });

  it('reports the text as typed, the day and the time, then empties itself once posted', async () => {
    const onSubmit = showForm();
    type('Qui peut garder Léo ?\nMerci');
    pickDay('9 Juillet 2027');
    expect(dateField()).toHaveProp('accessibilityValue', { text: '09/07/2027' });
    pickTime(8, 1);
    expect(screen.getByText('08:05')).toBeTruthy();
    await publishAndWait();
    expect(onSubmit).toHaveBeenCalledWith('Qui peut garder Léo ?\nMerci', '2027-07-09', '08:05');
    expect(textField()).toHaveProp('value', '');
    expect(screen.queryByLabelText('Date')).toBeNull();
  });

  it('reports no time when none was chosen, and accepts today late in the evening', async () => {
    const onSubmit = showForm();
    type('Ce soir');
    pickDay('7 Juillet 2027');
    await publishAndWait();
    expect(onSubmit).toHaveBeenCalledWith('Ce soir', '2027-07-07', undefined);
  });

  it('asks for a day until one is chosen, and reports nothing meanwhile', async () => {
    const onSubmit = showForm();
    type('Qui peut garder Léo ?');
    await publishAndWait();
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
  ])('refuses a text of %s without a word', async (_kind, text) => {
    const onSubmit = showForm();
    type(text);
    pickDay('8 Juillet 2027');
    await publishAndWait();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.queryByText(DATE_REQUIRED_MESSAGE)).toBeNull();
  });

  it('reports a double press once', async () => {
    const onSubmit = showForm();
    type('Qui peut garder Léo ?');
    pickDay('8 Juillet 2027');
    publish();
    await publishAndWait();
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('posts once: "Publier" waits while the screen posts, the text still shown', () => {
    const onSubmit = showForm(submitMock().mockReturnValue(new Promise(() => undefined)));
    type('Qui peut garder Léo ?');
    pickDay('8 Juillet 2027');
    publish();
    publish();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    expect(textField()).toHaveProp('value', 'Qui peut garder Léo ?');
  });

  it.each([
    [
      "the server's message",
      {
        code: 400,
        message: 'Validation Failed',
        errors: {
          children: { content: { errors: ['Le texte ne peut dépasser 2000 caractères.'] } },
        },
      },
      'Le texte ne peut dépasser 2000 caractères.',
    ],
    ['a generic message', { message: 'Internal Error' }, 'Une erreur est survenue...'],
  ])('keeps what was typed when the post is refused, and says %s', async (_case, body, said) => {
    showForm(submitMock().mockRejectedValue(body));
    type('Qui peut garder Léo ?');
    pickDay('8 Juillet 2027');
    pickTime(8, 1);
    await publishAndWait();
    expect(screen.getByText(said)).toBeTruthy();
    expect(textField()).toHaveProp('value', 'Qui peut garder Léo ?');
    expect(dateField()).toHaveProp('accessibilityValue', { text: '08/07/2027' });
    expect(screen.getByText('08:05')).toBeTruthy();
  });

  it('counts the characters near the limit and refuses a text too long before sending', async () => {
    const onSubmit = showForm();
    type('a'.repeat(1799));
    expect(screen.queryByText('1799 / 2000')).toBeNull();
    type('a'.repeat(2001));
    expect(screen.getByText('2001 / 2000')).toBeTruthy();
    pickDay('8 Juillet 2027');
    await publishAndWait();
    expect(screen.getByText('Le texte ne peut dépasser 2000 caractères.')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('keeps a draft through a new form and the device, until posted', async () => {
    const first = showForm(submitMock().mockRejectedValue({ message: 'Internal Error' }));
    type('Qui peut garder Léo ?');
    pickDay('8 Juillet 2027');
    first.view.unmount();
    await act(settle);
    expect(storage.entries.get(draftsStorageKey(ME))).toContain('Qui peut garder Léo ?');

    showForm().view.unmount();
    // A reload: the memory is gone, the device's storage holds the draft.
    const stored = storage.entries.get(draftsStorageKey(ME))!;
    DraftStore.forget(ME);
    storage.entries.set(draftsStorageKey(ME), stored);
    showForm();
    await act(settle);
    expect(textField()).toHaveProp('value', 'Qui peut garder Léo ?');
    expect(dateField()).toHaveProp('accessibilityValue', { text: '08/07/2027' });

    await publishAndWait();
    expect(textField()).toHaveProp('value', '');
    expect(storage.entries.has(draftsStorageKey(ME))).toBe(false);
  });
});
