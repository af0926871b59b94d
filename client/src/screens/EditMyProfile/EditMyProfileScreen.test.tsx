import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { API_ADDRESS, apiError, FakeApi } from '../../../test/kit';
import { webPropsOf } from '../../components/testing';
import { Dispatcher } from '../../core/flux/Dispatcher';
import { ReloadThrottle } from '../../core/flux/ReloadThrottle';
import { ApiUrl } from '../../core/http/ApiUrl';
import { JwtHolder } from '../../core/http/JwtHolder';
import type { Child } from '../../data/child/Child';
import { ChildActionTypes } from '../../data/child/ChildActionTypes';
import { ChildStore } from '../../data/child/ChildStore';
import { ChildHobbyActionTypes } from '../../data/childHobby/ChildHobbyActionTypes';
import { ChildHobbyStore } from '../../data/childHobby/ChildHobbyStore';
import { PictureVersion } from '../../data/picture/PictureVersion';
import { AuthActionTypes } from '../../data/session/AuthActionTypes';
import type { User } from '../../data/user/User';
import { UserStore } from '../../data/user/UserStore';
import type { PickedPhoto } from '../../platform';
import { platformServices } from '../../platform';
import { installFakeDialogs } from '../../platform/dialogsFake';
import type { Toast } from '../../platform/toasts';
import { hostedToasts, Toasts } from '../../platform/toasts';
import { renderSignedInScreen, setUpScreenTests } from '../testing';
import EditMyProfileScreen, {
  CURRENT_PASSWORD_MESSAGE,
  PHOTO_FAILURE_MESSAGE,
  PHOTO_SAVED_MESSAGE,
  UNSAVED_CHANGES_QUESTION,
} from './EditMyProfileScreen';

jest.mock('../../components/layout/MainLayout', () =>
  jest.requireActual<object>('../fakeMainLayout'),
);

setUpScreenTests();
const dialogs = installFakeDialogs();
let api: FakeApi;

const ME: User = {
  id: 1,
  firstname: 'Anne',
  lastname: 'Martin',
  email: 'anne@example.org',
  gender: 'miss',
  country: 'France',
  city: 'Lyon',
  postalCode: '69001',
  street: '3 rue Neuve',
};

const LEA: Child = {
  id: 12,
  name: 'Léa',
  birthDate: '2019-05-04',
  gender: 'miss',
  school: 'Jean Macé',
  schoolType: 'primary_school',
  schoolCity: 'Villeurbanne',
};

function signIn(user: Partial<User> = {}, children: Child[] = []) {
  const me = { ...ME, ...user };
  Dispatcher.dispatch({
    type: AuthActionTypes.LOGIN_USER,
    payload: { jwt: 'token-1', user: me, securityContext: {} },
  });
  JwtHolder.set('token-1');
  Dispatcher.dispatch({
    type: ChildActionTypes.RECEIVE_CHILDREN_OF_USER,
    payload: { user: me, children },
  });
}

function giveHobbies(child: Child, hobbies: { id: number; description: string; city: string }[]) {
  Dispatcher.dispatch({
    type: ChildHobbyActionTypes.RECEIVE_HOBBIES_OF_CHILD,
    payload: { child, hobbies },
  });
}

beforeEach(() => {
  ReloadThrottle.clear();
  ApiUrl.setApiUrl(API_ADDRESS);
  api = new FakeApi().bind();
  dialogs.asked.length = 0;
  dialogs.confirmAnswer = true;
  [UserStore, ChildStore, ChildHobbyStore].forEach((store) => store.clear());
});

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));
const shownMessages = () =>
  screen.queryAllByRole('alert').map((alert) => (alert.props as { children: string }).children);
const shownRoute = () => screen.queryByText(/^screen /)?.props.children as string | undefined;

async function openFormShown() {
  const shown = await renderSignedInScreen('EditMyProfile', EditMyProfileScreen);
  await screen.findByRole('header', { name: 'Modifier mon profil' });
  // From here on, only what the form sends.
  api.sent.length = 0;
  return shown;
}

async function openForm() {
  await openFormShown();
}

async function save() {
  await act(async () => press('Enregistrer'));
}

describe('EditMyProfileScreen field checks', () => {
  it('refuses an empty name and a postal code never set, sends nothing, and clears a message once right', async () => {
    signIn({ lastname: '', postalCode: undefined as unknown as string });
    await openForm();
    await save();
    expect(shownMessages()).toEqual(['Indiquez votre nom', 'Indiquez votre code postal']);
    await type('Nom', 'M');
    expect(shownMessages()).toEqual(['Indiquez votre code postal']);
    await type('Code Postal', '69 001');
    await save();
    expect(shownMessages()).toEqual(['Indiquez votre code postal']);
    expect(api.sent).toEqual([]);
  });

  it.each([
    ['without a dot in its domain', 'anne@example'],
    ['with two dots in a row', 'anne..martin@example.org'],
  ])('refuses an e-mail address %s', async (_case, email) => {
    signIn();
    await openForm();
    await type('Email', email);
    await fireEvent.changeText(screen.getByLabelText('Mot de passe actuel'), 'secret');
    await save();
    expect(shownMessages()).toEqual(['Indiquez un email valide']);
    expect(api.sent).toEqual([]);
  });

  it('asks for the current password only when the address changes, and sends it with the change', async () => {
    signIn();
    await openForm();
    expect(screen.queryByLabelText('Mot de passe actuel')).toBeNull();
    await type('Email', 'anne.martin@example.org');
    await save();
    expect(shownMessages()).toEqual([CURRENT_PASSWORD_MESSAGE]);
    expect(api.sent).toEqual([]);
    await fireEvent.changeText(screen.getByLabelText('Mot de passe actuel'), 'secret');
    api.on('PATCH', 'users/1', { ...ME, email: 'anne.martin@example.org' });
    await save();
    expect(api.sent).toEqual([
      {
        method: 'PATCH',
        path: 'users/1',
        data: expect.objectContaining({
          email: 'anne.martin@example.org',
          currentPassword: 'secret',
        }) as unknown,
      },
    ]);
    await waitFor(() => expect(shownRoute()).toBe('screen MyProfile'));
  });
});

describe('EditMyProfileScreen opening', () => {
  it('fills the form from the records as the server holds them now, not as kept at sign-in', async () => {
    signIn();
    api.on('GET', 'users/1', { ...ME, city: 'Bron' });
    api.on('GET', 'users/1/children', [LEA]);
    api.on('GET', 'children/12/hobbies', [{ id: 5, description: 'Judo', city: 'Lyon' }]);
    await openForm();
    expect(screen.getByLabelText('Ville').props.value).toBe('Bron');
    await press(/^Enfant Léa/);
    expect(screen.getByLabelText('Nom du club').props.value).toBe('Judo');
  });
});

describe('EditMyProfileScreen child panels on the web', () => {
  it('tells whether a child panel is open, as the aria property the web reads', async () => {
    signIn();
    api.on('GET', 'users/1', ME);
    api.on('GET', 'users/1/children', [LEA]);
    api.on('GET', 'children/12/hobbies', []);
    await openForm();
    expect(webPropsOf(/^Enfant Léa/)).toMatchObject({ 'aria-expanded': false });
    await press(/^Enfant Léa/);
    expect(webPropsOf(/^Enfant Léa/)).toMatchObject({ 'aria-expanded': true });
  });
});

describe('EditMyProfileScreen save', () => {
  it('sends every record of the form, and leaves only once the last request succeeded', async () => {
    signIn({}, [LEA]);
    giveHobbies(LEA, [{ id: 5, description: 'Judo', city: 'Lyon' }]);
    await openForm();
    await type('Ville', 'Bron');
    await press(/^Enfant Léa/);
    await type("Nom de l'Ecole", 'Pasteur');
    await press('Supprimer Judo ?');
    await press('Ajouter un enfant');
    // The added child's panel opens in place of Léa's.
    await type("Prénom de l'enfant", 'Tom');
    await press('Ajouter un loisir');
    await type('Nom du club', 'Piscine');

    api.on('PATCH', 'users/1', { ...ME, city: 'Bron' });
    api.on('PATCH', 'users/1/children/12', { ...LEA, school: 'Pasteur' });
    api.on('DELETE', 'children/12/hobbies/5');
    const childCreation = api.hold('POST', 'users/1/children');
    const hobbyCreation = api.hold('POST', 'children/30/hobbies');
    await save();
    expect(api.lines()).toEqual([
      'PATCH users/1',
      'PATCH users/1/children/12',
      'DELETE children/12/hobbies/5',
      'POST users/1/children',
    ]);
    expect(api.sent[0]?.data).toEqual({
      firstname: 'Anne',
      lastname: 'Martin',
      email: 'anne@example.org',
      gender: 'miss',
      country: 'France',
      city: 'Bron',
      postalCode: '69001',
      street: '3 rue Neuve',
    });
    expect(api.sent[1]?.data).toEqual({
      name: 'Léa',
      birthDate: '2019-05-04',
      gender: 'miss',
      school: 'Pasteur',
      schoolType: 'primary_school',
      schoolCity: 'Villeurbanne',
    });
    // An added child takes the parent's town as the town of its school, and so does its hobby.
    expect(api.sent[3]?.data).toEqual({
      name: 'Tom',
      birthDate: null,
      gender: 'mister',
      school: '',
      schoolType: '',
      schoolCity: 'Lyon',
    });

    void childCreation.resolve({ ...LEA, id: 30, name: 'Tom', schoolCity: 'Lyon' });
    await waitFor(() => expect(api.lines().at(-1)).toBe('POST children/30/hobbies'));
    expect(api.sent.at(-1)?.data).toEqual({ description: 'Piscine', city: 'Lyon' });
    expect(shownRoute()).toBeUndefined();
    void hobbyCreation.resolve({ id: 31, description: 'Piscine', city: 'Lyon' });
    await waitFor(() => expect(shownRoute()).toBe('screen MyProfile'));
    expect(dialogs.asked).toEqual([]);
  });

  it('after a partly failed save, saving again creates nothing twice and deletes nothing twice', async () => {
    signIn({}, [LEA]);
    await openForm();
    await press(/^Enfant Léa/);
    await press('Supprimer Léa ?');
    await press('Ajouter un enfant');
    await type("Prénom de l'enfant", 'Tom');
    await press('Ajouter un loisir');
    api.on('DELETE', 'users/1/children/12');
    api.on('POST', 'users/1/children', { ...LEA, id: 30, name: 'Tom' });
    api.on('POST', 'children/30/hobbies', { id: 31, description: '', city: 'Lyon' });
    api.failOn(
      'PATCH',
      'users/1',
      apiError(400, {
        code: 400,
        errors: { children: { email: { errors: ['user.email.already_use'] } } },
      }),
    );
    await save();
    expect(shownMessages()).toEqual(['Cet e-mail est déjà utilisé...']);
    expect(shownRoute()).toBeUndefined();

    api.reset().on('PATCH', 'users/1', ME);
    api.on('PATCH', 'users/1/children/30', { ...LEA, id: 30, name: 'Tom' });
    api.on('PATCH', 'children/30/hobbies/31', { id: 31, description: '', city: 'Lyon' });
    await save();
    expect(api.lines()).toEqual([
      'PATCH users/1',
      'PATCH users/1/children/30',
      'PATCH children/30/hobbies/31',
    ]);
    await waitFor(() => expect(shownRoute()).toBe('screen MyProfile'));
  });

  it('shows the general message when a request fails without field messages, and stays', async () => {
    signIn();
    await openForm();
    api.failOn('PATCH', 'users/1', apiError(500));
    await save();
    expect(shownMessages()).toEqual(['Une erreur est survenue...']);
    expect(screen.getByRole('button', { name: 'Enregistrer' })).toBeTruthy();
    expect(shownRoute()).toBeUndefined();
  });
});

describe('EditMyProfileScreen photo', () => {
  const PHOTO: PickedPhoto = {
    name: 'p.jpg',
    appendTo: (form, field) => form.append(field, 'JPEG-BYTES'),
  };
  const realFetch = global.fetch;
  let fetched: { url: string; init: RequestInit }[];
  let picked: PickedPhoto | undefined;

  beforeEach(() => {
    fetched = [];
    picked = PHOTO;
    jest
      .spyOn(platformServices.photoPicker, 'pick')
      .mockImplementation(() => Promise.resolve(picked));
  });
  afterEach(() => {
    global.fetch = realFetch;
    jest.restoreAllMocks();
    Toasts.setService(hostedToasts);
  });

  function answerUploadWith(status: number | 'lost') {
    global.fetch = jest.fn((url: string, init: RequestInit) => {
      fetched.push({ url, init });
      return status === 'lost'
        ? Promise.reject(new TypeError('Network request failed'))
        : Promise.resolve({ ok: status < 300, status } as Response);
    }) as unknown as typeof fetch;
  }

  it('uploads the photo, changes every picture address, and keeps the changes not saved yet', async () => {
    const toasts: Toast[] = [];
    Toasts.setService({ show: (toast) => toasts.push(toast) });
    signIn();
    await openForm();
    await type('Ville', 'Bron');
    answerUploadWith(200);
    const version = PictureVersion.get();
    jest.setSystemTime(Date.now() + 1000);
    await act(async () => press('Modifier ma photo'));
    await waitFor(() => expect(toasts).toEqual([{ message: PHOTO_SAVED_MESSAGE, kind: 'info' }]));
    expect(screen.getByLabelText('Ville').props.value).toBe('Bron');
    expect(shownRoute()).toBeUndefined();
    expect(platformServices.photoPicker.pick).toHaveBeenCalledWith({
      title: 'Sélectionnez une Photo',
      cancel: 'Annuler',
      camera: 'Prendre une Photo',
      library: 'Parcourir mes Photos',
    });
    expect(fetched.map(({ url, init }) => [url, init.method])).toEqual([
      ['http://api.test/fr/users/1/profile-picture', 'POST'],
    ]);
    expect(PictureVersion.get()).not.toBe(version);
    expect(dialogs.asked).toEqual([]);
  });

  it('leaves to the profile once the photo is sent when nothing else changed', async () => {
    signIn();
    await openForm();
    answerUploadWith(200);
    await act(async () => press('Modifier ma photo'));
    await waitFor(() => expect(shownRoute()).toBe('screen MyProfile'));
    expect(dialogs.asked).toEqual([]);
  });

  it.each([
    ['refused', 415],
    ['lost', 'lost'],
  ] as const)(
    'shows its message when the upload is %s, and keeps the form',
    async (_case, status) => {
      signIn();
      await openForm();
      await type('Ville', 'Bron');
      answerUploadWith(status);
      await act(async () => press('Modifier ma photo'));
      await waitFor(() => expect(shownMessages()).toEqual([PHOTO_FAILURE_MESSAGE]));
      expect(screen.getByLabelText('Ville').props.value).toBe('Bron');
      expect(shownRoute()).toBeUndefined();
    },
  );

  it('sends nothing and shows nothing when no photo is picked', async () => {
    signIn();
    await openForm();
    answerUploadWith(200);
    picked = undefined;
    await act(async () => press('Modifier ma photo'));
    expect(fetched).toEqual([]);
    expect(shownMessages()).toEqual([]);
  });
});

describe('EditMyProfileScreen unsaved changes', () => {
  it.each([
    ['leaves without a question when nothing changed', false, undefined, 'screen Home'],
    ['stays when the parent chooses to stay', true, false, undefined],
    ['leaves when the parent accepts to lose the changes', true, true, 'screen Home'],
  ])('%s', async (_case, changed, answer, route) => {
    signIn();
    await openForm();
    if (changed) await type('Ville', 'Bron');
    if (answer !== undefined) dialogs.confirmAnswer = answer;
    await act(async () => press('Accueil'));
    expect(shownRoute()).toBe(route);
    expect(dialogs.asked).toEqual(
      changed
        ? [
            expect.objectContaining({
              kind: 'confirm',
              request: expect.objectContaining({ message: UNSAVED_CHANGES_QUESTION }) as unknown,
            }),
          ]
        : [],
    );
  });

  it('keeps the changes through a new opening of the screen, until the parent gives them up', async () => {
    signIn();
    const first = await openFormShown();
    await type('Ville', 'Bron');
    await first.unmount();
    await openForm();
    expect(screen.getByLabelText('Ville').props.value).toBe('Bron');

    dialogs.confirmAnswer = true;
    await act(async () => press('Accueil'));
    expect(shownRoute()).toBe('screen Home');
    await screen.unmount();
    await openForm();
    expect(screen.getByLabelText('Ville').props.value).toBe('Lyon');
  });
});
