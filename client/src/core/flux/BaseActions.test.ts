import { SessionManager } from '../../data/session/SessionManager';
import { SessionStore } from '../../data/session/SessionStore';
import { ApiError, UnreachableError } from '../http/ApiError';
import { ApiUrl } from '../http/ApiUrl';
import { failureMessage, UNREACHABLE_MESSAGE } from '../http/failureMessage';
import { RestResource } from '../http/RestResource';
import { FakeExecutor } from '../testing/fakeExecutor';
import { FakeStorage } from '../testing/fakeStorage';
import { recordActions } from '../testing/recordActions';
import type { Action } from './Action';
import { BaseActions, TOO_MANY_REQUESTS_MESSAGE } from './BaseActions';
import { Dispatcher } from './Dispatcher';
import type { Entity } from './EntityListStore';
import { EntityListStore } from './EntityListStore';

interface Pet extends Entity {
  readonly name: string;
}

class PetStore extends EntityListStore<Pet> {
  constructor() {
    super();
    this.subscribe(() => this._registerToActions.bind(this));
  }

  pets(): readonly Pet[] {
    return this.entities;
  }

  _registerToActions(action: Action): void {
    if (action.type === 'RECEIVE_PET') this.receiveEntity(action.payload as Pet);
  }
}

const petStore = new PetStore();
const pets = new RestResource<Pet>(() => `${ApiUrl.BASE_URL}pets`);

class PetActions extends BaseActions {
  reloadById(id: number): Promise<Pet> {
    return this.perform(pets.getById(id), (pet) => {
      Dispatcher.dispatch({ type: 'RECEIVE_PET', payload: pet });
      return pet;
    });
  }

  /** Reads a pet whose answer the stores refuse, as a malformed record would be. */
  reloadRefused(id: number): Promise<Pet> {
    return this.perform(pets.getById(id), (pet): Pet => {
      throw new TypeError(`cannot store pet ${pet.id}`);
    });
  }
}

const petActions = new PetActions();
const actions = recordActions();
let executor: FakeExecutor;
let storage: FakeStorage;

beforeEach(() => {
  ApiUrl.setApiUrl('http://api.test/');
  executor = new FakeExecutor().bind();
  storage = new FakeStorage().bind();
  petStore.clear();
  actions.length = 0;
});

const formRefusal = {
  code: 400,
  errors: { children: { name: { errors: ['error.required'] }, age: {} } },
};

describe('an action creator', () => {
  it('updates every store and listener before it resolves', async () => {
    executor.answer({ id: 4, name: 'Tom' });
    const seenByListener: (readonly Pet[])[] = [];
    const listener = () => seenByListener.push(petStore.pets());
    petStore.addChangeListener(listener);
    const pet = await petActions.reloadById(4);
    petStore.removeChangeListener(listener);
    expect(pet).toEqual({ id: 4, name: 'Tom' });
    expect(seenByListener).toEqual([[{ id: 4, name: 'Tom' }]]);
    expect(executor.sent).toEqual([{ url: 'http://api.test/fr/pets/4', method: 'GET' }]);
  });

  it.each<[string, Error, unknown]>([
    [
      'a form refusal with its parsed body',
      new ApiError(400, JSON.stringify(formRefusal)),
      formRefusal,
    ],
    [
      'a 404 with its parsed body',
      new ApiError(404, '{"message":"Not Found"}'),
      { message: 'Not Found' },
    ],
    ['a body that is a JSON text', new ApiError(409, '"taken"'), 'taken'],
    [
      'a transport failure as Internal Error',
      new TypeError('Network request failed'),
      { message: 'Internal Error' },
    ],
    [
      'an unreadable body as Internal Error',
      new SyntaxError('Unexpected token <'),
      { message: 'Internal Error' },
    ],
    [
      'a response that is not JSON as Internal Error',
      new ApiError(500, '<html>'),
      { message: 'Internal Error' },
    ],
  ])('rejects %s and dispatches nothing', async (_case, failure, expected) => {
    executor.fail(failure);
    await expect(petActions.reloadById(4)).rejects.toEqual(expected);
    expect(actions).toEqual([]);
    expect(petStore.pets()).toEqual([]);
  });

  it.each<[string, Error, string]>([
    [
      "a form refusal: the server's messages, translated",
      new ApiError(
        400,
        JSON.stringify({
          code: 400,
          message: 'Validation Failed',
          errors: { children: { name: { errors: ['error.required'] }, age: {} } },
        }),
      ),
      'Merci de renseigner ce champ',
    ],
    [
      "a refusal with a message: the server's",
      new ApiError(409, '{"code":409,"message":"Un autre parent a déjà proposé son aide."}'),
      'Un autre parent a déjà proposé son aide.',
    ],
    [
      'no answer: the connection message',
      new UnreachableError(new TypeError()),
      UNREACHABLE_MESSAGE,
    ],
    [
      'a failed server: the generic message',
      new ApiError(500, '<html>'),
      'Une erreur est survenue...',
    ],
    [
      'a store refusing the answer: the generic message',
      new TypeError('x'),
      'Une erreur est survenue...',
    ],
  ])('tells the parent of %s', async (_case, failure, said) => {
    executor.fail(failure);
    const rejection: unknown = await petActions.reloadById(4).catch((reason: unknown) => reason);
    expect(failureMessage(rejection)).toBe(said);
  });

  it.each([
    [
      'signs out with a notice when a user is persisted',
      true,
      ['LOGIN_USER', 'CREATE_TOAST', 'LOGOUT_USER'],
    ],
    ['does nothing more when nobody is persisted', false, ['LOGIN_USER']],
  ])('after a 401, %s, and still rejects with the body', async (_case, persisted, types) => {
    SessionManager.loginUser({ jwt: 'token', pictureToken: 'picture' }, { id: 1 }, {});
    if (!persisted) storage.entries.delete('user');
    executor.fail(new ApiError(401, '{"message":"Expired"}'));
    await expect(petActions.reloadById(4)).rejects.toEqual({ message: 'Expired' });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(actions.map((action) => action.type)).toEqual(types);
    expect(SessionStore.isLoggedIn()).toBe(!persisted);
  });

  it.each([
    [
      'the server’s message',
      '{"code":429,"message":"Vous avez publié trop de demandes en peu de temps."}',
      'Vous avez publié trop de demandes en peu de temps.',
    ],
    ['a notice of its own when the body says nothing', '{"code":429}', TOO_MANY_REQUESTS_MESSAGE],
    [
      'a notice of its own when the body is not JSON',
      'Too Many Requests',
      TOO_MANY_REQUESTS_MESSAGE,
    ],
  ])('after a 429, shows %s as an error toast and still rejects', async (_case, body, shown) => {
    executor.fail(new ApiError(429, body));
    await expect(petActions.reloadById(4)).rejects.toBeDefined();
    expect(actions).toEqual([
      {
        type: 'CREATE_TOAST',
        payload: { message: shown, description: undefined, toastType: 'error' },
      },
    ]);
    expect(petStore.pets()).toEqual([]);
  });

  it('rejects with Internal Error when the stores cannot take the answer', async () => {
    executor.answer({ id: 4 });
    await expect(petActions.reloadRefused(4)).rejects.toEqual({ message: 'Internal Error' });
  });

  it('handles an error without a reject to call', () => {
    expect(() => petActions.handleError(new Error('ignored'))).not.toThrow();
  });
});
