import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import AppButton from './AppButton';
import ModalDialog from './ModalDialog';
import { hostViewOfType, renderWithKit } from './testing';

describe('ModalDialog', () => {
  async function renderDialog() {
    const onCancel = jest.fn();
    await renderWithKit(
      <ModalDialog label="Supprimer la demande ?" onCancel={onCancel}>
        <Text>La suppression est définitive.</Text>
        <AppButton onPress={onCancel}>Annuler</AppButton>
      </ModalDialog>,
    );
    return onCancel;
  }

  it('keeps screen readers inside it while open', async () => {
    await renderDialog();
    const modalView = screen.container.queryAll(
      (node) => node.props.accessibilityViewIsModal === true,
    );
    expect(modalView.length).toBeGreaterThan(0);
    expect(screen.getByText('La suppression est définitive.')).toBeTruthy();
  });

  it.each([
    [
      'the system back button',
      () =>
        act(() =>
          (hostViewOfType('Modal').props as { onRequestClose: () => void }).onRequestClose(),
        ),
    ],
    [
      'its "Annuler" button',
      () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' })),
    ],
  ])('is cancelled by %s', async (_way, cancel) => {
    const onCancel = await renderDialog();
    await cancel();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
