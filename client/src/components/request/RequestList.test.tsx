import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { apiError, dispatch, setUpDataTests, signIn, user } from '../../../test/kit';
import { FirstScreenGate } from '../../core/flux/FirstScreenGate';
import { useStore } from '../../core/flux/useStore';
import { recordActions } from '../../core/testing/recordActions';
import { UserActionTypes } from '../../data/user/UserActionTypes';
import { UserStore } from '../../data/user/UserStore';
import type { UserRequest } from '../../data/userRequest/UserRequest';
import { UserRequestActionTypes } from '../../data/userRequest/UserRequestActionTypes';
import { UserRequestStore } from '../../data/userRequest/UserRequestStore';
import { UserRequestCommentActionTypes } from '../../data/userRequestComment/UserRequestCommentActionTypes';
import { UserRequestCommentStore } from '../../data/userRequestComment/UserRequestCommentStore';
import type { FakeDialogs } from '../../platform/dialogsFake';
import { installFakeDialogs } from '../../platform/dialogsFake';
import { renderSignedInScreen } from '../../screens/testing';
import RequestList from './RequestList';

const ME = 5;
const AUTHOR = 6;
const HELPER = 7;

const { api } = setUpDataTests({
  clears: [UserRequestStore, UserStore, UserRequestCommentStore],
  start: '2027-03-10T10:00:00',
});
let dialogs: FakeDialogs;

beforeEach(() => {
  dialogs = installFakeDialogs();
  signIn(ME);
});

function request(id: number, fields: Partial<UserRequest> = {}): UserRequest {
  return {
    id,
    user: { id: AUTHOR },
    content: `Demande ${id}`,
    date: '2027-03-20 09:00',
    createdAt: `2027-03-0${id} 10:00:00`,
    ...fields,
  };
}

const receiveUsers = (...ids: number[]) =>
  ids.forEach((id) => dispatch(UserActionTypes.RECEIVE_USER, { user: user(id) }));
const receiveRequests = (...requests: UserRequest[]) =>
  dispatch(UserRequestActionTypes.RECEIVE_USER_REQUESTS, { requests });

/** A screen that feeds the list from the home feed's query, as the home screen does. */
function Feed() {
  const requests = useStore(UserRequestStore, () => UserRequestStore.getPending());
  return <RequestList requests={requests} />;
}

const card = (id: number) => within(screen.getByTestId(`request-${id}`));
const shownIds = () =>
  screen.queryAllByTestId(/^request-/).map((shown) => Number(String(shown.props.testID).slice(8)));

async function press(id: number, name: string) {
  await act(async () => fireEvent.press(card(id).getByRole('button', { name })));
}

describe('RequestList', () => {
  it('shows the requests newest first, each once its author is known', async () => {
    receiveUsers(ME);
    receiveRequests(request(1), request(3), request(2, { user: { id: ME } }));
    await renderSignedInScreen('Home', Feed);
    expect(shownIds()).toEqual([2]);
    await act(() => receiveUsers(AUTHOR));
    expect(shownIds()).toEqual([3, 2, 1]);
  });

  it('shows a request accepted by an unknown parent as open, with the answer buttons', async () => {
    receiveUsers(AUTHOR);
    receiveRequests(request(1, { acceptedBy: { id: ME } }));
    await renderSignedInScreen('Home', Feed);
    expect(card(1).getByRole('button', { name: 'Je suis disponible' })).toBeTruthy();
    await act(() => receiveUsers(ME));
    expect(card(1).getByRole('button', { name: '0 commentaire' })).toBeTruthy();
    expect(card(1).queryByRole('button', { name: 'Je suis disponible' })).toBeNull();
  });

  describe('answers', () => {
    beforeEach(() => {
      receiveUsers(ME, AUTHOR);
      receiveRequests(request(1), request(2));
    });

    it('an offer waits for the server, then shows the request accepted by me', async () => {
      const answer = api.hold('POST', 'users/requests/1/responses');
      await renderSignedInScreen('Home', Feed);
      await press(1, 'Je suis disponible');
      expect(card(1).getByLabelText('Action en cours')).toBeTruthy();
      expect(card(2).getByRole('button', { name: 'Je suis disponible' })).toBeTruthy();
      await act(() => answer.resolve({ id: 90, user: { id: ME }, isAccepted: true }));
      expect(api.sent).toEqual([
        { method: 'POST', path: 'users/requests/1/responses', data: { isAccepted: true } },
      ]);
      expect(card(1).getByText(' Acceptée par Parent5 Martin')).toBeTruthy();
      expect(card(1).getByRole('button', { name: '0 commentaire' })).toBeTruthy();
    });

    it('sends one answer for two taps in a row, the second landing before the card redraws', async () => {
      const answer = api.hold('POST', 'users/requests/1/responses');
      await renderSignedInScreen('Home', Feed);
      const button = card(1).getByRole('button', { name: 'Je suis disponible' });
      await act(async () => {
        await fireEvent.press(button);
        await fireEvent.press(button);
      });
      expect(api.lines()).toEqual(['POST users/requests/1/responses']);
      await act(() => answer.resolve({ id: 90, user: { id: ME }, isAccepted: true }));
    });

    it('"Je ne peux pas" takes the request out of the feed', async () => {
      api.on('POST', 'users/requests/2/responses', { id: 91, user: { id: ME }, isAccepted: false });
      await renderSignedInScreen('Home', Feed);
      await press(2, 'Je ne peux pas');
      expect(api.sent[0]?.data).toEqual({ isAccepted: false });
      expect(shownIds()).toEqual([1]);
    });

    it('a failed answer only ends the wait', async () => {
      api.failOn('POST', 'users/requests/1/responses');
      await renderSignedInScreen('Home', Feed);
      await press(1, 'Je suis disponible');
      expect(card(1).queryByLabelText('Action en cours')).toBeNull();
      expect(card(1).getByRole('button', { name: 'Je suis disponible' })).toBeTruthy();
    });
  });

  describe("the author's confirmations", () => {
    beforeEach(() => {
      receiveUsers(ME, HELPER);
      receiveRequests(
        request(1, { user: { id: ME }, acceptedBy: { id: HELPER } }),
        request(2, { user: { id: ME } }),
      );
    });

    it.each([
      [false, []],
      [true, ['DELETE users/requests/1/accepted-response']],
    ])('refusing the offer, confirmed: %s, sends %j', async (confirmed, sent) => {
      dialogs.confirmAnswer = confirmed;
      api.on('DELETE', 'users/requests/1/accepted-response');
      await renderSignedInScreen('Home', Feed);
      await press(1, 'Refuser');
      expect(dialogs.asked).toEqual([
        {
          kind: 'confirm',
          request: {
            title: 'Refuser la proposition ?',
            message: 'Vos autres parents pourront vous proposer leur aide.',
            cancelLabel: 'Annuler',
            confirmLabel: 'Refuser',
          },
        },
      ]);
      expect(api.lines()).toEqual(sent);
      expect(card(1).queryByText(' Acceptée par Parent7 Martin') === null).toBe(confirmed);
    });

    it('a refusal under way shows the spinner until the server answers', async () => {
      const answer = api.hold('DELETE', 'users/requests/1/accepted-response');
      await renderSignedInScreen('Home', Feed);
      await press(1, 'Refuser');
      expect(card(1).getByLabelText('Action en cours')).toBeTruthy();
      await act(() => answer.resolve());
      expect(card(1).queryByLabelText('Action en cours')).toBeNull();
      expect(card(1).getByRole('button', { name: "Plus d'actions" })).toBeTruthy();
    });

    it('deletes after confirmation, and the card leaves once the server agreed', async () => {
      const answer = api.hold('DELETE', `users/${ME}/requests/2`);
      await renderSignedInScreen('Home', Feed);
      await press(2, "Plus d'actions");
      await press(2, 'Supprimer ma demande');
      expect(dialogs.asked.map(({ request: asked }) => asked.title)).toEqual([
        'Supprimer la demande ?',
      ]);
      expect(shownIds()).toEqual([2, 1]);
      await act(() => answer.resolve());
      expect(shownIds()).toEqual([1]);
    });
  });

  it('sends a comment and shows it in the thread once the server has it', async () => {
    receiveUsers(ME, HELPER);
    const accepted = request(1, { user: { id: ME }, acceptedBy: { id: HELPER } });
    receiveRequests(accepted);
    dispatch(UserRequestCommentActionTypes.RECEIVE_COMMENTS_OF_USER_REQUEST, {
      request: accepted,
      comments: [{ id: 1, user: { id: HELPER }, content: 'Je serai là' }],
    });
    api.on('POST', 'users/requests/1/comments', { id: 2, user: { id: ME }, content: 'Merci' });
    await renderSignedInScreen('Home', Feed);
    await press(1, '1 commentaire');
    await fireEvent.changeText(card(1).getByLabelText('Ecrivez un commentaire'), 'Merci');
    await press(1, 'Envoyer');
    expect(api.sent).toEqual([
      { method: 'POST', path: 'users/requests/1/comments', data: { content: 'Merci' } },
    ]);
    expect(card(1).getByText('Merci')).toBeTruthy();
    expect(card(1).getByRole('button', { name: '2 commentaires' })).toBeTruthy();
  });
});

describe('RequestList groups and late offers', () => {
  it('names the group a request went to, loading the group it does not hold', async () => {
    receiveUsers(AUTHOR);
    receiveRequests(request(1, { network: { id: 4 } }), request(2));
    const group = api.hold('GET', 'networks/4');
    await renderSignedInScreen('Home', Feed);
    expect(api.lines()).toContain('GET networks/4');
    await act(() => group.resolve({ id: 4, name: 'Les Lutins', countUsers: 3 }));
    expect(card(1).getByText('Dans le groupe Les Lutins')).toBeTruthy();
    expect(card(2).queryByText(/Dans le groupe/)).toBeNull();
  });

  it('right after a sign-in, loads a missing group only once the first screen is drawn', async () => {
    receiveUsers(AUTHOR);
    receiveRequests(request(1, { network: { id: 8 } }));
    FirstScreenGate.close();
    try {
      await renderSignedInScreen('Home', Feed);
      expect(card(1).getByText('Demande 1')).toBeTruthy();
      expect(api.lines()).not.toContain('GET networks/8');
      api.on('GET', 'networks/8', { id: 8, name: 'Les Lutins', countUsers: 3 });
      await act(() => FirstScreenGate.open());
      expect(api.lines()).toContain('GET networks/8');
      expect(await card(1).findByText('Dans le groupe Les Lutins')).toBeTruthy();
    } finally {
      FirstScreenGate.open();
    }
  });

  it('an offer made too late is told, and the card says who helps, with no answer left', async () => {
    const toasts = recordActions();
    receiveUsers(AUTHOR, HELPER);
    receiveRequests(request(1));
    api.failOn(
      'POST',
      'users/requests/1/responses',
      apiError(409, {
        code: 409,
        message: 'Un autre parent a déjà proposé son aide.',
        acceptedBy: { id: HELPER },
      }),
    );
    await renderSignedInScreen('Home', Feed);
    await press(1, 'Je suis disponible');
    expect(
      toasts
        .filter(({ type }) => type === 'CREATE_TOAST')
        .map(({ payload }) => (payload as { message: string }).message),
    ).toEqual(['Un autre parent a déjà proposé son aide.']);
    expect(card(1).getByText(/Acceptée par Parent7 Martin/)).toBeTruthy();
    expect(card(1).queryByRole('button', { name: 'Je suis disponible' })).toBeNull();
    expect(card(1).queryByRole('button', { name: /commentaire/ })).toBeNull();
  });
});
