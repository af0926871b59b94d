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

async function showForm(onSubmit = submitMock().mockResolvedValue(undefined)) {
  const view = await renderWithKit(<NewRequestForm onSubmit={onSubmit} draftKey="request:home" />);
  return Object.assign(onSubmit, { view });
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

/** Presses "Publier" and lets the answer arrive. */
async function publishAndWait() {
  await publish();
  await act(settle);
}

describe('NewRequestForm', () => {
  it('shows the day and time fields once the text has the focus', async () => {
    await showForm();
    expect(screen.queryByLabelText('Date')).toBeNull();
    await fireEvent(textField(), 'focus');
    expect(dateField()).toHaveProp('accessibilityValue', { text: 'jj/mm/aaaa' });
    expect(screen.getByText('hh:mm')).toBeTruthy();
  });

  it('reports the text as typed, the day and the time, then empties itself once posted', async () => {
    const onSubmit = await showForm();
    await type('Qui peut garder Léo ?\nMerci');
    await pickDay('9 Juillet 2027');
    expect(dateField()).toHaveProp('accessibilityValue', { text: '09/07/2027' });
    await pickTime(8, 1);
    expect(screen.getByText('08:05')).toBeTruthy();
    await publishAndWait();
    expect(onSubmit).toHaveBeenCalledWith('Qui peut garder Léo ?\nMerci', '2027-07-09', '08:05');
    expect(textField()).toHaveProp('value', '');
    expect(screen.queryByLabelText('Date')).toBeNull();
  });

  it('reports no time when none was chosen, and accepts today late in the evening', async () => {
    const onSubmit = await showForm();
    await type('Ce soir');
    await pickDay('7 Juillet 2027');
    await publishAndWait();
    expect(onSubmit).toHaveBeenCalledWith('Ce soir', '2027-07-07', undefined);
  });

  it('asks for a day until one is chosen, and reports nothing meanwhile', async () => {
    const onSubmit = await showForm();
    await type('Qui peut garder Léo ?');
    await publishAndWait();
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
    await publishAndWait();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(screen.queryByText(DATE_REQUIRED_MESSAGE)).toBeNull();
  });

  it('reports a double press once', async () => {
    const onSubmit = await showForm();
    await type('Qui peut garder Léo ?');
    await pickDay('8 Juillet 2027');
    await publish();
    await publishAndWait();
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it('posts once: "Publier" waits while the screen posts, the text still shown', async () => {
    const onSubmit = await showForm(submitMock().mockReturnValue(new Promise(() => undefined)));
    await type('Qui peut garder Léo ?');
    await pickDay('8 Juillet 2027');
    await publish();
    await publish();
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
    await showForm(submitMock().mockRejectedValue(body));
    await type('Qui peut garder Léo ?');
    await pickDay('8 Juillet 2027');
    await pickTime(8, 1);
    await publishAndWait();
    expect(screen.getByText(said)).toBeTruthy();
    expect(textField()).toHaveProp('value', 'Qui peut garder Léo ?');
    expect(dateField()).toHaveProp('accessibilityValue', { text: '08/07/2027' });
    expect(screen.getByText('08:05')).toBeTruthy();
  });

  it('counts the characters near the limit and refuses a text too long before sending', async () => {
    const onSubmit = await showForm();
    await type('a'.repeat(1799));
    expect(screen.queryByText('1799 / 2000')).toBeNull();
    await type('a'.repeat(2001));
    expect(screen.getByText('2001 / 2000')).toBeTruthy();
    await pickDay('8 Juillet 2027');
    await publishAndWait();
    expect(screen.getByText('Le texte ne peut dépasser 2000 caractères.')).toBeTruthy();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('keeps a draft through a new form and the device, until posted', async () => {
    const first = await showForm(submitMock().mockRejectedValue({ message: 'Internal Error' }));
    await type('Qui peut garder Léo ?');
    await pickDay('8 Juillet 2027');
    await first.view.unmount();
    await act(settle);
    expect(storage.entries.get(draftsStorageKey(ME))).toContain('Qui peut garder Léo ?');

    await (await showForm()).view.unmount();
    // A reload: the memory is gone, the device's storage holds the draft.
    const stored = storage.entries.get(draftsStorageKey(ME))!;
    DraftStore.forget(ME);
    storage.entries.set(draftsStorageKey(ME), stored);
    await showForm();
    await act(settle);
    expect(textField()).toHaveProp('value', 'Qui peut garder Léo ?');
    expect(dateField()).toHaveProp('accessibilityValue', { text: '08/07/2027' });

    await publishAndWait();
    expect(textField()).toHaveProp('value', '');
    expect(storage.entries.has(draftsStorageKey(ME))).toBe(false);
  });
});
