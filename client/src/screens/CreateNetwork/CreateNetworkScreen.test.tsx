import { act, fireEvent, screen } from '@testing-library/react-native';

import { apiError, settle, setUpDataTests, signIn } from '../../../test/kit';
import { Dispatcher } from '../../core/flux/Dispatcher';
import { NetworkActionTypes } from '../../data/network/NetworkActionTypes';
import { NetworkStore } from '../../data/network/NetworkStore';
import type * as FramelessTesting from '../framelessTesting';
import { renderSignedInScreen } from '../testing';
import CreateNetworkScreen, { PROPOSAL_DELAY_MS } from './CreateNetworkScreen';

jest.mock('../../components/layout/MainLayout', () =>
  jest.requireActual<typeof FramelessTesting>('../framelessTesting').frameless(),
);

const { api } = setUpDataTests({ clears: [NetworkStore] });
const ME = 1;
/** Lets the answers and the redraws they cause run. */
const flush = () => act(() => settle());

const group = (id: number, name = `Groupe ${id}`) => ({
  id,
  name,
  city: 'Lyon',
  postalCode: '69003',
  countUsers: 2,
});

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const pauseTyping = () => act(() => jest.advanceTimersByTime(PROPOSAL_DELAY_MS));

beforeEach(async () => {
  // The proposals wait for a pause in the typing: the test moves the time on.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  signIn(ME);
  await renderSignedInScreen('CreateNetwork', CreateNetworkScreen);
});

describe('creating a group', () => {
  it('refuses an empty name and a postal code with a letter, and sends nothing', async () => {
    await type('Code Postal', '69OO3');
    await press('Créer');
    expect(screen.getByText('Indiquez le nom du groupe')).toBeTruthy();
    expect(screen.getByText('Indiquez un code postal')).toBeTruthy();

    await type('Nom', 'L');
    expect(screen.queryByText('Indiquez le nom du groupe')).toBeNull();
    expect(screen.getByText('Indiquez un code postal')).toBeTruthy();
    await flush();
    expect(api.lines().filter((line) => line.startsWith('POST'))).toEqual([]);
  });

  it('sends only the fields typed into and opens the new group', async () => {
    api.on('POST', 'networks', group(12, 'Les Lucioles'));
    await type('Nom', 'Les Lucioles');
    await type('Ville', 'Lyon');
    await type('Ville', '');
    await press('Créer');
    await flush();
    expect(api.sent.find((sent) => sent.method === 'POST')?.data).toEqual({
      name: 'Les Lucioles',
      city: '',
    });
    expect(screen.getByText('screen Network')).toBeTruthy();
    expect(screen.getByText('params {"networkId":12}')).toBeTruthy();
  });

  it("shows the server's refusal under its field and gives the button back", async () => {
    api.failOn(
      'POST',
      'networks',
      apiError(400, {
        code: 400,
        errors: { children: { name: { errors: ['Le nom est trop long.'] } } },
      }),
    );
    await type('Nom', 'Les Lucioles');
    await press('Créer');
    await flush();
    expect(screen.getByText('Le nom est trop long.')).toBeTruthy();
    api.on('POST', 'networks', group(12));
    await press('Créer');
    await flush();
    expect(screen.getByText('screen Network')).toBeTruthy();
  });

  it('"Annuler" goes back to the parents without sending anything', async () => {
    await press('Annuler');
    expect(screen.getByText('screen Parents')).toBeTruthy();
  });
});

describe('proposals while typing', () => {
  it('searches once the typing pauses, with the postal code rather than the city', async () => {
    api.on('GET', 'networks?search=Luc&activity=Sorties&city=69003', [group(3), group(4)]);
    await type('Nom', 'Lu');
    await type('Ville', 'Lyon');
    await type('Activité', 'Sorties');
    await type('Code Postal', '69003');
    await type('Nom', 'Luc');
    await act(() => jest.advanceTimersByTime(PROPOSAL_DELAY_MS - 1));
    expect(api.lines().filter((line) => line.startsWith('GET networks'))).toEqual([]);
    await act(() => jest.advanceTimersByTime(1));
    await flush();
    expect(api.lines().filter((line) => line.startsWith('GET networks'))).toEqual([
      'GET networks?search=Luc&activity=Sorties&city=69003',
    ]);
    expect(screen.getByText('CES GROUPES POURRAIENT VOUS INTÉRESSER')).toBeTruthy();
    expect(screen.getByText('Groupe 3')).toBeTruthy();
    expect(screen.getAllByText('2 parents - Lyon (69003)')).toHaveLength(2);
  });

  it('never proposes my own groups, nor more than five', async () => {
    await act(() =>
      Dispatcher.dispatch({
        type: NetworkActionTypes.RECEIVE_USER_NETWORKS,
        payload: { user: { id: ME }, networks: [group(2)] },
      }),
    );
    api.on(
      'GET',
      'networks?search=G',
      [1, 2, 3, 4, 5, 6, 7].map((id) => group(id)),
    );
    await type('Nom', 'G');
    await pauseTyping();
    await flush();
    const shown = [1, 2, 3, 4, 5, 6, 7].filter((id) => screen.queryByText(`Groupe ${id}`));
    expect(shown).toEqual([1, 3, 4, 5, 6]);
  });

  it('empties the proposals without a request once every field is cleared', async () => {
    api.on('GET', 'networks?search=G', [group(1)]);
    await type('Nom', 'G');
    await pauseTyping();
    await flush();
    expect(screen.getByText('Groupe 1')).toBeTruthy();
    await type('Nom', '');
    await pauseTyping();
    await flush();
    expect(screen.queryByText('Groupe 1')).toBeNull();
    expect(api.lines().filter((line) => line.startsWith('GET networks'))).toHaveLength(1);
  });
});
