import { fireEvent, screen } from '@testing-library/react-native';
import { Modal, Text } from 'react-native';

import AppButton from './AppButton';
import ModalDialog from './ModalDialog';
import { renderWithKit } from './testing';

describe('ModalDialog', () => {
  function renderDialog() {
    const onCancel = jest.fn();
    renderWithKit(
      <ModalDialog label="Supprimer la demande ?" onCancel={onCancel}>
        <Text>La suppression est définitive.</Text>
        <AppButton onPress={onCancel}>Annuler</AppButton>
      </ModalDialog>,
    );
    return onCancel;
  }

  it('keeps screen readers inside it while open', () => {
    renderDialog();
    const modalView = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && node.props.accessibilityViewIsModal === true,
    );
    expect(modalView.length).toBeGreaterThan(0);
    expect(screen.getByText('La suppression est définitive.')).toBeTruthy();
  });

  it.each([
    [
      'the system back button',
      () =>
        (screen.UNSAFE_getByType(Modal).props as { onRequestClose: () => void }).onRequestClose(),
    ],
    [
      'its "Annuler" button',
      () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' })),
    ],
  ])('is cancelled by %s', (_way, cancel) => {
    const onCancel = renderDialog();
    cancel();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
