import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithKit } from '../../components/testing';
import type { ToastPayload } from '../../core/flux/ToastActions';
import { ToastActionTypes } from '../../core/flux/ToastActions';
import { ApiError } from '../../core/http/ApiError';
import { recordActions } from '../../core/testing/recordActions';
import type { User } from '../../data/user/User';
import type { TextFile } from '../../platform';
import { platformServices } from '../../platform';
import { setUpScreenTests } from '../testing';
import DataExportSection from './DataExportSection';

const screenTest = setUpScreenTests();

let saved: TextFile[];

beforeEach(() => {
  saved = [];
  jest.spyOn(platformServices.fileSaver, 'save').mockImplementation((file) => {
    saved.push(file);
    return Promise.resolve();
  });
  jest.setSystemTime(new Date('2026-12-23T12:00:00'));
});

async function download() {
  const actions = recordActions();
  await renderWithKit(<DataExportSection user={{ id: 7 } as User} />);
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Télécharger mes données' })),
  );
  return actions
    .filter((a) => a.type === ToastActionTypes.CREATE_TOAST)
    .map((a) => a.payload as ToastPayload);
}

describe('DataExportSection', () => {
  it('saves the server’s document as a dated JSON file', async () => {
    screenTest.executor.answer({ profile: { id: 7, firstname: 'Camille' } });
    const toasts = await download();
    expect(screenTest.executor.sent.map((r) => r.url)).toEqual([
      'http://api.test/api/fr/users/7/data-export',
    ]);
    expect(saved).toEqual([
      {
        name: 'quillomi-mes-donnees-2026-12-23.json',
        mimeType: 'application/json',
        text: JSON.stringify({ profile: { id: 7, firstname: 'Camille' } }, null, 2),
      },
    ]);
    expect(toasts).toEqual([expect.objectContaining({ message: 'Vos données sont prêtes' })]);
  });

  it.each([
    [
      'a limit met: the server’s message only',
      new ApiError(429, '{"code":429,"message":"Réessayez dans une heure."}'),
      ['Réessayez dans une heure.'],
    ],
    [
      'a failure: a message of its own',
      new ApiError(500, '{"code":500,"message":"x"}'),
      ['Le téléchargement a échoué. Réessayez plus tard.'],
    ],
  ])('%s', async (_case, error, messages) => {
    screenTest.executor.fail(error);
    const toasts = await download();
    expect(toasts.map((t) => [t.message, t.toastType])).toEqual(
      messages.map((message) => [message, 'error']),
    );
    expect(saved).toEqual([]);
  });
});
