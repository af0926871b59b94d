import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithKit } from '../../components/testing';
import type { ToastPayload } from '../../core/flux/ToastActions';
import { ToastActionTypes } from '../../core/flux/ToastActions';
import { ApiError } from '../../core/http/ApiError';
import { recordActions } from '../../core/testing/recordActions';
import type { NotificationSettings } from '../../data/notificationSettings/NotificationSettings';
import type { User } from '../../data/user/User';
import { setUpScreenTests } from '../testing';
import QuietHoursSection from './QuietHoursSection';

const screenTest = setUpScreenTests();

const STORED: NotificationSettings = {
  quietHoursEnabled: true,
  quietHoursStart: '21:00',
  quietHoursEnd: '07:00',
  urgentAtNight: false,
  dailyDigest: false,
  timeZone: 'Europe/Paris',
};

async function showAndSave(answer: { resolve: unknown } | { reject: Error }) {
  screenTest.executor.answer(STORED);
  if ('resolve' in answer) screenTest.executor.answer(answer.resolve);
  else screenTest.executor.fail(answer.reject);
  const actions = recordActions();
  await renderWithKit(<QuietHoursSection user={{ id: 7 } as User} />);
  await act(async () =>
    fireEvent.press(
      await screen.findByRole('checkbox', { name: 'Urgences : me prévenir même la nuit' }),
    ),
  );
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer les heures calmes' })),
  );
  return actions
    .filter((a) => a.type === ToastActionTypes.CREATE_TOAST)
    .map((a) => a.payload as ToastPayload)
    .map((t) => [t.message, t.toastType]);
}

describe('QuietHoursSection', () => {
  it('stands in its place while the settings load, with nothing to press, then shows them', async () => {
    let release: (settings: NotificationSettings) => void = () => undefined;
    screenTest.executor.answer(new Promise((resolve) => (release = resolve)));
    await renderWithKit(<QuietHoursSection user={{ id: 7 } as User} />);
    const boxes = [
      'Activer les heures calmes',
      'Urgences : me prévenir même la nuit',
      'Recevoir chaque matin un résumé des nouvelles demandes par e-mail',
    ];
    for (const name of boxes) expect(screen.getByRole('checkbox', { name })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Début' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Fin' })).toBeDisabled();
    expect(screen.getAllByText('--:--')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Enregistrer les heures calmes' })).toBeDisabled();
    expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();

    await act(async () => release(STORED));
    expect(screen.getByRole('checkbox', { name: boxes[0] })).toBeEnabled();
    expect(screen.getByRole('checkbox', { name: boxes[0] })).toBeChecked();
    expect(screen.getByText('21:00')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Enregistrer les heures calmes' })).toBeEnabled();
    expect(screen.queryByLabelText('Chargement')).toBeNull();
  });

  it('shows the stored hours and saves every choice on the device’s clock, confirmed', async () => {
    const saved = { ...STORED, urgentAtNight: true };
    const toasts = await showAndSave({ resolve: saved });
    expect(screen.getByRole('checkbox', { name: 'Activer les heures calmes' })).toBeChecked();
    expect(screen.getByText('21:00')).toBeOnTheScreen();
    expect(screen.getByText('07:00')).toBeOnTheScreen();
    const [read, put] = screenTest.executor.sent;
    expect([read?.method, read?.url]).toEqual([
      'GET',
      'http://api.test/api/fr/users/7/notification-settings',
    ]);
    expect(put?.method).toBe('PUT');
    expect(put?.data).toEqual({
      ...saved,
      timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
    expect(toasts).toEqual([['Vos paramètres ont été enregistrés.', undefined]]);
  });

  it('says a refused hour under its field, and keeps what was chosen', async () => {
    const refusal = new ApiError(
      400,
      JSON.stringify({
        code: 400,
        message: 'Validation Failed',
        errors: {
          children: {
            quietHoursEnd: {
              errors: ['Les heures calmes doivent finir à une autre heure que leur début.'],
            },
          },
        },
      }),
    );
    const toasts = await showAndSave({ reject: refusal });
    expect(
      screen.getByText('Les heures calmes doivent finir à une autre heure que leur début.'),
    ).toBeOnTheScreen();
    expect(toasts).toEqual([]);
    expect(
      screen.getByRole('checkbox', { name: 'Urgences : me prévenir même la nuit' }),
    ).toBeChecked();
  });

  it('tells any other failure in a toast, with the server’s words', async () => {
    const toasts = await showAndSave({
      reject: new ApiError(
        503,
        '{"code":503,"message":"Le service est momentanément indisponible."}',
      ),
    });
    expect(toasts).toEqual([['Le service est momentanément indisponible.', 'error']]);
  });
});
