import { fireEvent, screen } from '@testing-library/react-native';

import AppButton from './AppButton';
import { renderWithKit } from './testing';

describe('AppButton', () => {
  it('calls back when pressed', async () => {
    const onPress = jest.fn();
    await renderWithKit(<AppButton onPress={onPress}>Publier</AppButton>);
    await fireEvent.press(screen.getByRole('button', { name: 'Publier' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows a spinner in place of its text and ignores presses while busy', async () => {
    const onPress = jest.fn();
    await renderWithKit(
      <AppButton onPress={onPress} busy>
        Publier
      </AppButton>,
    );
    const button = screen.getByRole('button', { name: 'Publier', disabled: true });
    expect(screen.getByText('Publier')).toHaveStyle({ opacity: 0 });
    expect(screen.getByLabelText('Chargement')).toBeTruthy();
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
