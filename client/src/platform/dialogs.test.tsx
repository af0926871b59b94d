import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithKit } from '../components/testing';
import { Dialogs, hostedDialogs } from './dialogs';
import DialogsHost from './dialogsHost';

const renderHost = () => renderWithKit(<DialogsHost queue={hostedDialogs} />);

describe('Dialogs through the host', () => {
  it.each([
    ['OK', true],
    ['Annuler', false],
  ])('a confirmation answered with %s resolves %s', async (button, answer) => {
    await renderHost();
    let result: Promise<boolean> | undefined;
    await act(() => {
      result = Dialogs.confirm({ title: 'Supprimer', message: 'Êtes-vous sur de supprimer ?' });
    });
    expect(screen.getByText('Êtes-vous sur de supprimer ?')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBe(answer);
    expect(screen.queryByText('Êtes-vous sur de supprimer ?')).toBeNull();
  });

  it('uses the labels it is given', async () => {
    await renderHost();
    let result: Promise<boolean> | undefined;
    await act(() => {
      result = Dialogs.confirm({
        message: 'Quitter le groupe ?',
        confirmLabel: 'Quitter',
        cancelLabel: 'Rester',
        destructive: true,
      });
    });
    expect(screen.getByRole('button', { name: 'Rester' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Quitter' }));
    await expect(result).resolves.toBe(true);
  });

  it('shows dialogs one after the other, in the order asked', async () => {
    await renderHost();
    let first: Promise<void> | undefined;
    let second: Promise<boolean> | undefined;
    await act(() => {
      first = Dialogs.alert({ message: 'Premier' });
      second = Dialogs.confirm({ message: 'Second' });
    });
    expect(screen.getByText('Premier')).toBeTruthy();
    expect(screen.queryByText('Second')).toBeNull();
    // An alert has one button only.
    expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    await expect(first).resolves.toBeUndefined();
    expect(screen.getByText('Second')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    await expect(second).resolves.toBe(false);
  });

  it('keeps a dialog asked before the host was shown', async () => {
    void Dialogs.alert({ message: 'En attente' });
    await renderHost();
    expect(screen.getByText('En attente')).toBeTruthy();
  });
});

describe('A choice through the host', () => {
  // Dismisses what earlier tests left waiting in the queue.
  beforeEach(() => {
    for (let head = hostedDialogs.head(); head; head = hostedDialogs.head()) {
      hostedDialogs.answer(head.id, false);
    }
  });

  const ask = () =>
    Dialogs.choose({
      title: 'Modifier la photo',
      cancelLabel: 'Annuler',
      choices: [
        { label: 'Prendre une Photo', value: 'camera' },
        { label: 'Parcourir mes Photos', value: 'library' },
      ],
    });

  it.each([
    ['Prendre une Photo', 'camera'],
    ['Parcourir mes Photos', 'library'],
    ['Annuler', undefined],
  ])('answered with %s resolves %s', async (button, value) => {
    await renderHost();
    let result: Promise<string | undefined> | undefined;
    await act(() => {
      result = ask();
    });
    expect(screen.getByText('Modifier la photo')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBe(value);
    expect(screen.queryByText('Modifier la photo')).toBeNull();
  });
});
