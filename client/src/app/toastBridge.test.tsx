import './toastBridge';

import { act, screen } from '@testing-library/react-native';

import { renderWithKit } from '../components/testing';
import { ToastActions } from '../core/flux/ToastActions';
import { hostedToasts } from '../platform/toasts';
import ToastsHost, { ERROR_TOAST_DURATION_MS, TOAST_DURATION_MS } from '../platform/toastsHost';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const renderHost = () => renderWithKit(<ToastsHost channel={hostedToasts} />);

describe('CREATE_TOAST reaches the user as a short-lived notice', () => {
  it.each([
    [
      'an error',
      () => ToastActions.createToastError('Vous devez être connecté.'),
      'toast-error',
      ERROR_TOAST_DURATION_MS,
    ],
    ['a notice', () => ToastActions.createToast('Demande publiée'), 'toast', TOAST_DURATION_MS],
  ] as const)(
    '%s is shown, marked by its kind, then goes away',
    async (_case, publish, testID, duration) => {
      await renderHost();
      await act(publish);
      expect(screen.getByTestId(testID)).toBeTruthy();

      await act(() => jest.advanceTimersByTime(duration + 1000));
      expect(screen.queryByTestId(testID)).toBeNull();
    },
  );

  it('shows the description under the message', async () => {
    await renderHost();
    await act(() => ToastActions.createToast('Invitation envoyée', 'Elle attend sa réponse.'));
    expect(screen.getByText('Invitation envoyée')).toBeTruthy();
    expect(screen.getByText('Elle attend sa réponse.')).toBeTruthy();
  });

  it('replaces the notice on screen by a newer one', async () => {
    await renderHost();
    await act(() => ToastActions.createToast('Premier'));
    await act(() => ToastActions.createToastError('Second'));
    expect(screen.queryByText('Premier')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    expect(screen.getByTestId('toast-error')).toBeTruthy();
  });
});
