import { act, fireEvent, screen } from '@testing-library/react-native';

import { screenEvents } from '../../app/testing/RouteTestScreen';
import { ApiError } from '../../core/http/ApiError';
import { SessionStore } from '../../data/session/SessionStore';
import { renderSignedOutScreen, setUpScreenTests } from '../testing';
import CreateAccountScreen, { FAILURE_MESSAGE } from './CreateAccountScreen';

const screenTest = setUpScreenTests();

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const tick = (label: string) => fireEvent.press(screen.getByRole('checkbox', { name: label }));
const TERMS = "J'accepte les conditions générales d'utilisation.";
const RESPONSIBILITY = /^Quillomi se décharge de toute responsabilité/;

async function showForm() {
  await renderSignedOutScreen('CreateAccount', CreateAccountScreen, { history: ['Login'] });
}

async function fillForm() {
  await type('Nom', 'Martin');
  await type('Prénom', 'Anne');
  await type('E-mail', ' anne@example.org ');
  await type('Mot de passe', 'secret');
  await type('Confirmation du Mot de Passe', 'secret');
  await type('Ville', 'Lyon');
  await type('Code Postal', '69001');
  await tick(TERMS);
  await fireEvent.press(screen.getByRole('checkbox', { name: RESPONSIBILITY }));
}

async function send() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Créer un compte' })));
}

/** The messages shown, above the form and under the fields, from top to bottom. */
const shownMessages = () =>
  screen.queryAllByRole('alert').map((alert) => (alert.props as { children: string }).children);

describe('CreateAccountScreen checks', () => {
  it('shows the message of every required field of the untouched form, and sends nothing', async () => {
    await showForm();
    await send();
    expect(screenTest.executor.sent).toEqual([]);
    expect(shownMessages()).toEqual([
      'Indiquez votre nom',
      'Indiquez votre prénom',
      'Indiquez un email valide',
      'Indiquez votre mot de passe',
      'Indiquez votre ville',
      'Indiquez votre code postal',
      'Vous devez accepter les conditions.',
      'Vous devez accepter les conditions.',
    ]);
  });

  it('removes a message as soon as its field is right, without sending again', async () => {
    await showForm();
    await send();
    await type('Prénom', 'Anne');
    await tick(TERMS);
    expect(screen.queryByText('Indiquez votre prénom')).toBeNull();
    expect(screen.getAllByText('Vous devez accepter les conditions.')).toHaveLength(1);
  });

  it('keeps every field filled in one go, as a browser fills an address', async () => {
    await showForm();
    await act(async () => {
      await type('Ville', 'Lyon');
      await type('Code Postal', '69001');
      await type('Rue', '3 rue des Lilas');
    });
    expect(screen.getByLabelText('Ville')).toHaveDisplayValue('Lyon');
    expect(screen.getByLabelText('Code Postal')).toHaveDisplayValue('69001');
    expect(screen.getByLabelText('Rue')).toHaveDisplayValue('3 rue des Lilas');
  });

  it('starts with " Femme" and switches the gender at each press', async () => {
    await showForm();
    expect(screen.getByText(' Femme')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Sexe : Femme' }));
    expect(screen.getByText(' Homme')).toBeOnTheScreen();
  });
});

describe('CreateAccountScreen sending', () => {
  it('creates the account without spaces in the address and returns to the sign-in with it', async () => {
    screenTest.executor.answer({ id: 5, email: 'anne@example.org' });
    await showForm();
    await fillForm();
    await fireEvent.press(screen.getByRole('button', { name: 'Sexe : Femme' }));
    await send();
    expect(screenTest.executor.sent).toEqual([
      {
        url: 'http://api.test/api/fr/users',
        method: 'POST',
        data: {
          firstname: 'Anne',
          lastname: 'Martin',
          email: 'anne@example.org',
          plainPassword: 'secret',
          gender: 'mister',
          country: 'France',
          city: 'Lyon',
          postalCode: '69001',
        },
      },
    ]);
    expect(await screen.findByText('screen Login')).toBeOnTheScreen();
    expect(screen.getByText('params {"email":"anne@example.org"}')).toBeOnTheScreen();
    // Back to the sign-in screen of the history, not a second one on top.
    expect(screenEvents).toEqual(['open Login']);
    expect(SessionStore.isLoggedIn()).toBe(false);
  });

  it("shows the server's messages translated above the form, the address's first, and keeps the values", async () => {
    const body = {
      code: 400,
      errors: {
        children: {
          email: { errors: ['user.email.already_use', 'E-Mail invalide'] },
          plainPassword: { errors: ['user.password.min'] },
        },
      },
    };
    screenTest.executor.fail(new ApiError(400, JSON.stringify(body)));
    await showForm();
    await fillForm();
    await send();
    expect(shownMessages()).toEqual([
      'Cet e-mail est déjà utilisé...',
      'E-Mail invalide',
      'Le mot de passe doit faire au moins 8 caractères',
    ]);
    expect(screen.getByLabelText('Nom')).toHaveDisplayValue('Martin');
    expect(screen.getByRole('button', { name: 'Créer un compte' })).toBeEnabled();
  });

  it.each([
    ['no network', new TypeError('Network request failed')],
    ['a server failure', new ApiError(500, '{"code":500,"message":"Erreur"}')],
  ])('ends its busy state and shows a general error after %s', async (_case, failure) => {
    screenTest.executor.fail(failure).answer({ id: 6 });
    await showForm();
    await fillForm();
    await send();
    expect(shownMessages()).toEqual([FAILURE_MESSAGE]);
    expect(screen.queryByLabelText('Chargement')).toBeNull();
    await send();
    expect(screenTest.executor.sent).toHaveLength(2);
  });

  it.each([
    ['link', "conditions générales d'utilisation", ['open Login', 'open TermsOfUse']],
    ['button', 'Annuler', ['open Login']],
  ] as const)('leads from the %s "%s" to the right screen', async (role, name, events) => {
    await showForm();
    await act(async () => fireEvent.press(screen.getByRole(role, { name })));
    expect(screenEvents).toEqual(events);
  });
});
