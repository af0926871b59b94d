/*
 * Checks the handover panel from both sides, the author who fills the card and the helper who
 * reads it, against a fake API and a clock set to 4 January 2027. A test first registers the GET
 * answer, then opens the panel, since the press on the button is what starts the load. Saves are
 * judged by the request sent, the toasts recorded and what stays on the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiError, settle, setUpDataTests } from '../../../test/kit';
import type { ToastPayload } from '../../core/flux/ToastActions';
import { ToastActionTypes } from '../../core/flux/ToastActions';
import { recordActions } from '../../core/testing/recordActions';
import { renderWithKit } from '../testing';
import type { HandoverPanelProps } from './HandoverPanel';
import HandoverPanel from './HandoverPanel';

/**
 * The start date matters to the fixtures: a lastDay of 2027-01-06 is still to come, while
 * 2027-01-03 is already over.
 */
const { api } = setUpDataTests({ start: '2027-01-04T10:00:00' });
const PATH = 'users/requests/40/handover';
const CARD = {
  allergies: 'Arachides',
  collectors: 'Mme Roux',
  emergencyPhone: '06 12 34 56 78',
  routines: null,
  updatedAt: '2027-01-03T10:00:00.000Z',
};
/**
 * Pending promises are settled inside act, so the state updates they cause are rendered before the
 * next expectation.
 */
const flush = () => act(() => settle());

async function openPanel(props: Partial<HandoverPanelProps> = {}) {
  await renderWithKit(
    <HandoverPanel requestId={40} isAuthor authorName="Léa" helperName="Hugo" {...props} />,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Fiche de passage' }));
  await flush();
}

describe('HandoverPanel', () => {
  // The card starts as null, so the form opens with empty fields. The PUT must carry the untouched
  // ones as empty strings, although the server answers with null for them.
  it('lets the author fill the card, says who sees it, and confirms the save', async () => {
    api.on('GET', PATH, { card: null, lastDay: '2027-01-06' });
    await openPanel();
    expect(
      screen.getByText(
        'Visible seulement par vous et Hugo, jusqu’au mercredi 6 janvier inclus, puis effacée.',
      ),
    ).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Allergies et santé'), 'Arachides');
    api.on('PUT', PATH, {
      card: { ...CARD, collectors: null, emergencyPhone: null },
      lastDay: '2027-01-06',
    });
    // Recording starts after the load, just before the press, so the list holds what the save
    // dispatches.
    const actions = recordActions();
    await fireEvent.press(screen.getByRole('button', { name: 'Enregistrer la fiche' }));
    await flush();
    expect(api.sent.at(-1)).toEqual({
      method: 'PUT',
      path: PATH,
      data: { allergies: 'Arachides', collectors: '', emergencyPhone: '', routines: '' },
    });
    const toasts = actions
      .filter((a) => a.type === ToastActionTypes.CREATE_TOAST)
      .map((a) => (a.payload as ToastPayload).message);
    expect(toasts).toEqual(['Fiche de passage enregistrée']);
  });

  // The refusal must not reset the form: the bad number stays in its field, and so does the
  // allergy text that came from the loaded card. With no helper yet, the note speaks of the parent
  // whose help will be accepted.
  it('shows a refused field under it and keeps what the author typed', async () => {
    api.on('GET', PATH, { card: CARD, lastDay: '2027-01-06' });
    await openPanel({ helperName: undefined });
    expect(
      screen.getByText(
        'Visible seulement par vous, puis par le parent dont vous accepterez l’aide, jusqu’au mercredi 6 janvier inclus, puis effacée.',
      ),
    ).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Téléphone en cas d’urgence'), 'appelez papa');
    api.failOn(
      'PUT',
      PATH,
      apiError(400, {
        code: 400,
        message: 'Validation Failed',
        errors: {
          children: { emergencyPhone: { errors: ['Ce numéro de téléphone n’est pas valide.'] } },
        },
      }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Enregistrer la fiche' }));
    await flush();
    expect(screen.getByText('Ce numéro de téléphone n’est pas valide.')).toBeTruthy();
    expect(screen.getByLabelText('Téléphone en cas d’urgence').props.value).toBe('appelez papa');
    expect(screen.getByLabelText('Allergies et santé').props.value).toBe('Arachides');
  });

  it.each([
    [
      'the helper reads the fields written',
      { card: CARD, lastDay: '2027-01-06' },
      [
        'Arachides',
        'Mme Roux',
        '06 12 34 56 78',
        'Confiée par Léa : visible seulement par vous deux, jusqu’au mercredi 6 janvier inclus, puis effacée.',
      ],
    ],
    [
      'the helper of a card not written',
      { card: null, lastDay: '2027-01-06' },
      ['Aucune fiche de passage pour cette garde.'],
    ],
    [
      'a card whose day is over',
      { card: null, lastDay: '2027-01-03' },
      ['Cette garde est passée : sa fiche de passage a été effacée.'],
    ],
  ])('%s', async (_case, answer, texts) => {
    // Each row gives the server's answer and the texts it must produce. The last two rows both
    // have a null card and differ by lastDay alone, which decides between "none written" and
    // "erased".
    api.on('GET', PATH, answer);
    await openPanel({ isAuthor: false });
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Enregistrer la fiche' })).toBeNull();
  });
});
