import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiError, dispatch, settle, setUpDataTests, user } from '../../../test/kit';
import { recordActions } from '../../core/testing/recordActions';
import { AuthActionTypes } from '../../data/session/AuthActionTypes';
import { SessionStore } from '../../data/session/SessionStore';
import { UserActionTypes } from '../../data/user/UserActionTypes';
import { UserStore } from '../../data/user/UserStore';
import { installFakeDialogs } from '../../platform/dialogsFake';
import { renderSignedInScreen } from '../testing';
import { DELETION_PASSWORD_NOTICE, PASSWORD_MISSING } from './AccountDeletionSection';
import ParametersScreen from './ParametersScreen';

const ME = 4;
const { api } = setUpDataTests({ clears: [UserStore] });
const dialogs = installFakeDialogs();
const actions = recordActions();
/** The notices shown since the test began, as message and kind. */
const toasts = () =>
  actions
    .filter(({ type }) => type === 'CREATE_TOAST')
    .map(({ payload }) => {
      const { message, toastType } = payload as { message: string; toastType?: string };
      return [message, toastType ?? 'info'];
    });

function signInWith(fields: object) {
  dispatch(AuthActionTypes.LOGIN_USER, {
    jwt: 'token',
    user: { ...user(ME), ...fields },
    securityContext: {},
  });
}

async function showScreen() {
  await renderSignedInScreen('Parameters', ParametersScreen);
  await act(settle);
}

const checkbox = () =>
  screen.getByRole('checkbox', { name: 'Recevoir des notifications par email.' });

async function save() {
  await fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  await act(settle);
}

beforeEach(() => {
  actions.length = 0;
  dialogs.asked.length = 0;
  dialogs.confirmAnswer = true;
  api.on('GET', `users/${ME}/calendar-address`, { createdAt: null });
});

describe('the e-mail notifications switch', () => {
  it('shows the saved choice and sends only that field when saved', async () => {
    signInWith({ emailNotificationEnabled: true });
    api.on('PATCH', `users/${ME}`, { ...user(ME), emailNotificationEnabled: false });
    await showScreen();
    expect(checkbox()).toBeChecked();

    await fireEvent.press(checkbox());
    expect(checkbox()).not.toBeChecked();
    await save();
    expect(api.sent.filter(({ method }) => method === 'PATCH')).toEqual([
      { method: 'PATCH', path: `users/${ME}`, data: { emailNotificationEnabled: false } },
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(toasts()).toEqual([['Vos paramètres ont été enregistrés.', 'info']]);
  });

  it('takes the server’s choice over the one kept since the sign-in, unless the parent chose', async () => {
    signInWith({ emailNotificationEnabled: true });
    const reload = api.hold('GET', `users/${ME}`);
    await showScreen();
    expect(checkbox()).toBeChecked();
    await act(() => reload.resolve({ ...user(ME), emailNotificationEnabled: false }));
    expect(checkbox()).not.toBeChecked();

    await fireEvent.press(checkbox());
    await act(() =>
      dispatch(UserActionTypes.RECEIVE_USER, {
        user: { ...user(ME), emailNotificationEnabled: false },
      }),
    );
    expect(checkbox()).toBeChecked();
  });

  it.each([
    [
      'a refusal of the form shows its messages, field after field',
      apiError(400, {
        code: 400,
        errors: {
          children: {
            emailNotificationEnabled: { errors: ['Première erreur', 'Deuxième erreur'] },
            other: { errors: ['Troisième erreur'] },
          },
        },
      }),
      ['Première erreur', 'Deuxième erreur', 'Troisième erreur'],
    ],
    ['a server failure shows one message', apiError(500), ['Une erreur est survenue...']],
    [
      'a refusal without messages counts as a failure',
      apiError(400, { code: 400, errors: { children: { other: {} } } }),
      ['Une erreur est survenue...'],
    ],
  ])('%s', async (_case, error, messages) => {
    signInWith({ emailNotificationEnabled: false });
    api.failOn('PATCH', `users/${ME}`, error);
    await showScreen();
    await save();
    expect(screen.getAllByRole('alert').map((alert) => alert.props.children as string)).toEqual(
      messages,
    );
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeEnabled();
  });

  it('opens the terms of use, which return here', async () => {
    signInWith({});
    await showScreen();
    await fireEvent.press(screen.getByRole('link', { name: "conditions générales d'utilisation" }));
    expect(screen.getByText('screen TermsOfUse')).toBeTruthy();
    expect(screen.getByText('params {"goBackRoute":"Parameters"}')).toBeTruthy();
  });
});

describe('the deletion of the account', () => {
  const deleteButton = () => screen.getByRole('button', { name: 'Supprimer mon Compte' });
  const passwordField = () => screen.getByLabelText('Mot de passe actuel');

  it('asks the password first, then asks to confirm; a cancelled dialog sends nothing', async () => {
    signInWith({});
    dialogs.confirmAnswer = false;
    await showScreen();
    expect(screen.queryByLabelText('Mot de passe actuel')).toBeNull();
    await fireEvent.press(deleteButton());
    expect(screen.getByText(DELETION_PASSWORD_NOTICE)).toBeOnTheScreen();
    await fireEvent.press(deleteButton());
    await act(settle);
    expect(screen.getByText(PASSWORD_MISSING)).toBeOnTheScreen();
    expect(dialogs.asked).toEqual([]);

    await fireEvent.changeText(passwordField(), 'mon-mot-de-passe');
    await fireEvent.press(deleteButton());
    await act(settle);
    expect(dialogs.asked).toEqual([
      {
        kind: 'confirm',
        request: {
          title: 'Supprimer mon compte ?',
          message: 'Attention, la suppression de votre compte est définitive!',
          cancelLabel: 'Annuler',
          confirmLabel: 'Supprimer',
        },
      },
    ]);
    expect(api.sent.filter(({ method }) => method === 'DELETE')).toEqual([]);
    expect(SessionStore.isLoggedIn()).toBe(true);
  });

  it.each([
    [
      'signs out once the server deleted it, and says so',
      undefined,
      false,
      [['Votre compte a été supprimé.', 'info']],
      undefined,
    ],
    [
      'keeps the parent signed in when the server refuses, and says why',
      apiError(403),
      true,
      [['Refusé', 'error']],
      undefined,
    ],
    [
      'says a wrong password under its field',
      apiError(400, {
        code: 400,
        message: 'Validation Failed',
        errors: {
          children: { currentPassword: { errors: ['Le mot de passe actuel est incorrect.'] } },
        },
      }),
      true,
      [],
      'Le mot de passe actuel est incorrect.',
    ],
  ])('%s', async (_case, error, signedIn, told, fieldMessage) => {
    signInWith({});
    if (error) api.failOn('DELETE', `users/${ME}`, error);
    else api.on('DELETE', `users/${ME}`);
    await showScreen();
    await fireEvent.press(deleteButton());
    await fireEvent.changeText(passwordField(), 'mon-mot-de-passe');
    await fireEvent.press(deleteButton());
    await act(settle);
    expect(api.lines()).toContain(`DELETE users/${ME}`);
    expect(api.sent.filter(({ method }) => method === 'DELETE').map((r) => r.data)).toEqual([
      { currentPassword: 'mon-mot-de-passe' },
    ]);
    expect(SessionStore.isLoggedIn()).toBe(signedIn);
    expect(toasts()).toEqual(told);
    if (fieldMessage) expect(screen.getByText(fieldMessage)).toBeOnTheScreen();
  });
});

describe('the sections', () => {
  it('come in order: e-mails, calendar, data, then the deletion at the bottom', async () => {
    signInWith({});
    await showScreen();
    const order = [
      screen.getByRole('checkbox', { name: 'Recevoir des notifications par email.' }),
      screen.getByRole('button', { name: 'Ajouter à mon agenda' }),
      screen.getByRole('button', { name: 'Télécharger mes données' }),
      screen.getByRole('button', { name: 'Supprimer mon Compte' }),
    ];
    const all = screen.container.queryAll((node) => order.includes(node));
    expect(all).toEqual(order);
    expect(api.lines()).toContain(`GET users/${ME}/calendar-address`);
  });
});
