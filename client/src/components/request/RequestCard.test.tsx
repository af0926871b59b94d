import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { FakeClock, settle } from '../../../test/kit';
import type { UserRequest } from '../../data/userRequest/UserRequest';
import type { UserRequestComment } from '../../data/userRequestComment/UserRequestComment';
import { renderSignedInScreen } from '../../screens/testing';
import type { RequestCardProps } from './RequestCard';
import RequestCard from './RequestCard';

const AUTHOR = { id: 6, firstname: 'Léa', lastname: 'Durand' };
const HELPER = { id: 7, firstname: 'Hugo', lastname: 'Petit' };
const THIRD = { id: 8, firstname: 'Inès', lastname: 'Roux' };

const clock = new FakeClock('2027-01-04T22:30:00');
beforeEach(() => clock.install());
afterEach(() => clock.uninstall());

function request(fields: Partial<UserRequest> = {}): UserRequest {
  return {
    id: 40,
    user: { id: AUTHOR.id },
    content: 'Qui peut garder Léo ?\nDe 17h à 19h',
    date: '2027-01-05 14:30',
    createdAt: '2027-01-01 09:00:00',
    ...fields,
  };
}

function comment(id: number, by: number, content: string): UserRequestComment {
  return { id, user: { id: by }, content };
}

function showCard(props: Partial<RequestCardProps> = {}) {
  const card = <RequestCard request={request()} user={AUTHOR} {...props} />;
  return renderSignedInScreen('Home', () => card);
}

/** The names of the buttons of the card, the author's name excepted. */
function buttons(): string[] {
  return screen
    .queryAllByRole('button')
    .map((button) => String(button.props.accessibilityLabel))
    .filter((name) => name !== 'Envoyer');
}

describe('RequestCard', () => {
  describe('offers the buttons that fit the viewer', () => {
    const accepted = request({ acceptedBy: { id: HELPER.id } });
    it.each<[string, Partial<RequestCardProps>, string[]]>([
      ['the author of an open request', { loggedUser: AUTHOR }, ["Plus d'actions"]],
      [
        'a parent allowed to answer',
        { loggedUser: THIRD, responseAllowed: true },
        ['Je suis disponible', 'Je ne peux pas'],
      ],
      ['a parent not allowed to answer', { loggedUser: THIRD }, []],
      [
        'the author of an accepted request',
        { request: accepted, loggedUser: AUTHOR, acceptedBy: HELPER, comments: [] },
        ['0 commentaire', 'Refuser', "Plus d'actions"],
      ],
      [
        'the helper of an accepted request',
        { request: accepted, loggedUser: HELPER, acceptedBy: HELPER, comments: [] },
        ['0 commentaire'],
      ],
      [
        'the author, on a screen that gives no acceptor',
        { request: accepted, loggedUser: AUTHOR, comments: [] },
        ['0 commentaire', "Plus d'actions"],
      ],
    ])('%s', async (_viewer, props, expected) => {
      await showCard(props);
      expect(buttons()).toEqual(expected);
    });

    it('hands the request to the callback of the pressed button', async () => {
      const onAvailableClick = jest.fn();
      const onNotAvailableClick = jest.fn();
      const shown = request();
      await showCard({
        request: shown,
        loggedUser: THIRD,
        responseAllowed: true,
        onAvailableClick,
        onNotAvailableClick,
      });
      await fireEvent.press(screen.getByRole('button', { name: 'Je ne peux pas' }));
      expect(onNotAvailableClick).toHaveBeenCalledWith(shown);
      expect(onAvailableClick).not.toHaveBeenCalled();
    });

    it('hides the delete action behind the extra actions button', async () => {
      const onDeleteClick = jest.fn();
      await showCard({ loggedUser: AUTHOR, onDeleteClick });
      expect(screen.queryByRole('button', { name: 'Supprimer ma demande' })).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: "Plus d'actions" }));
      await fireEvent.press(screen.getByRole('button', { name: 'Supprimer ma demande' }));
      expect(onDeleteClick).toHaveBeenCalledWith(expect.objectContaining({ id: 40 }));
    });

    it('shows only a spinner in place of the buttons while an action is under way', async () => {
      await showCard({ loggedUser: THIRD, responseAllowed: true, loading: true });
      expect(buttons()).toEqual([]);
      expect(screen.getByLabelText('Action en cours')).toBeTruthy();
    });
  });

  describe('writes who asks, for when and who accepted', () => {
    it.each([
      ['2027-01-05 00:00', 'Pour le Mardi 05 Janv.'],
      ['2027-01-05 14:30', 'Pour le Mardi 05 Janv. à 14:30'],
      ['2027-08-15 08:05', 'Pour le Dimanche 15 Août à 08:05'],
    ])('%s reads "%s"', async (date, line) => {
      await showCard({ request: request({ date }) });
      expect(screen.getByText(line)).toBeTruthy();
    });

    it('keeps the line breaks of the text and names the acceptor', async () => {
      await showCard({ request: request({ acceptedBy: { id: HELPER.id } }), acceptedBy: HELPER });
      expect(screen.getByText('Qui peut garder Léo ?\nDe 17h à 19h')).toBeTruthy();
      expect(screen.getByText(' Acceptée par Hugo Petit')).toBeTruthy();
    });

    it.each<[string, string | null, boolean]>([
      ['yesterday', '2027-01-03 20:00', true],
      ['today, early in the morning', '2027-01-04 01:00', false],
      ['no date at all', null, false],
    ])('fades a request for %s: %s', async (_day, date, faded) => {
      await showCard({ request: request({ date }) });
      const card = expect(screen.getByTestId('request-40'));
      (faded ? card : card.not).toHaveStyle({ opacity: 0.5 });
    });

    it("opens the author's profile from his name", async () => {
      await showCard();
      await fireEvent.press(screen.getByRole('link', { name: 'Léa Durand' }));
      expect(screen.getByText('screen UserProfile')).toBeTruthy();
      expect(screen.getByText('params {"userId":6}')).toBeTruthy();
    });
  });

  describe('holds the thread of the author and the helper', () => {
    const thread = [comment(1, HELPER.id, 'Je peux à 17h'), comment(2, AUTHOR.id, 'Merci !')];
    const accepted = { request: request({ acceptedBy: { id: HELPER.id } }), acceptedBy: HELPER };

    /** The helper's card with its thread open, sending comments to `onCommentAdd`. */
    async function showThread<Add extends NonNullable<RequestCardProps['onCommentAdd']>>(
      onCommentAdd: Add,
    ) {
      await showCard({
        ...accepted,
        loggedUser: HELPER,
        comments: [],
        commentsVisible: true,
        onCommentAdd,
      });
      return onCommentAdd;
    }

    it('counts the comments and opens the thread with the toggle', async () => {
      await showCard({ ...accepted, loggedUser: AUTHOR, comments: thread });
      expect(screen.queryByText('Merci !')).toBeNull();
      await fireEvent.press(screen.getByRole('button', { name: '2 commentaires' }));
      expect(screen.getByText('Je peux à 17h')).toBeTruthy();
      expect(screen.getByText('Merci !')).toBeTruthy();
      expect(screen.getByPlaceholderText('Ecrivez un commentaire')).toBeTruthy();
    });

    it('closes with the offer it belonged to: the card offers to help again', async () => {
      let show: (props: Partial<RequestCardProps>) => void = () => undefined;
      function ChangingCard() {
        const [props, setProps] = useState<Partial<RequestCardProps>>({
          ...accepted,
          loggedUser: HELPER,
          comments: thread,
        });
        show = setProps;
        return <RequestCard request={request()} user={AUTHOR} {...props} />;
      }
      await renderSignedInScreen('Home', ChangingCard);
      await fireEvent.press(screen.getByRole('button', { name: '2 commentaires' }));
      expect(screen.getByText('Merci !')).toBeTruthy();
      await act(() => show({ request: request(), loggedUser: HELPER, responseAllowed: true }));
      expect(screen.queryByText('Merci !')).toBeNull();
      expect(buttons()).toEqual(['Je suis disponible', 'Je ne peux pas']);
    });

    it('opens at once when asked, and closes with the toggle', async () => {
      await showCard({ ...accepted, loggedUser: AUTHOR, comments: thread, commentsVisible: true });
      expect(screen.getByText('Merci !')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: '2 commentaires' }));
      expect(screen.queryByText('Merci !')).toBeNull();
    });

    it.each([
      ['two lines', 'Je serai là\nà 17h', ['Je serai là\nà 17h']],
      ['three blank lines', '\n\r\n\r', []],
      ['nothing', '', []],
    ])(
      'sends a comment of %s as typed, or nothing, and empties the field',
      async (_kind, typed, sent) => {
        const onCommentAdd = await showThread(jest.fn(() => Promise.resolve()));
        const field = screen.getByLabelText('Ecrivez un commentaire');
        await fireEvent.changeText(field, typed);
        await act(() => fireEvent.press(screen.getByRole('button', { name: 'Envoyer' })));
        await act(settle);
        expect(onCommentAdd.mock.calls.map(([content]: string[]) => content)).toEqual(sent);
        expect(screen.getByLabelText('Ecrivez un commentaire').props.value).toBe('');
      },
    );

    it.each([
      [
        'the server refuses it',
        { code: 403, message: 'Vous ne participez pas à cette demande.' },
        'Vous ne participez pas à cette demande.',
      ],
      ['the server fails', { message: 'Internal Error' }, 'Une erreur est survenue...'],
    ])('keeps a comment when %s and says why', async (_case, rejection, said) => {
      await showThread(jest.fn().mockRejectedValue(rejection));
      await fireEvent.changeText(screen.getByLabelText('Ecrivez un commentaire'), 'Je serai là');
      await act(() => fireEvent.press(screen.getByRole('button', { name: 'Envoyer' })));
      await act(settle);
      expect(screen.getByText(said)).toBeTruthy();
      expect(screen.getByLabelText('Ecrivez un commentaire').props.value).toBe('Je serai là');
    });

    it('refuses a comment too long before sending it', async () => {
      const onCommentAdd = await showThread(jest.fn(() => Promise.resolve()));
      await fireEvent.changeText(screen.getByLabelText('Ecrivez un commentaire'), 'a'.repeat(2001));
      expect(screen.getByText('2001 / 2000')).toBeTruthy();
      await act(() => fireEvent.press(screen.getByRole('button', { name: 'Envoyer' })));
      expect(onCommentAdd).not.toHaveBeenCalled();
      expect(screen.getByText('Le texte ne peut dépasser 2000 caractères.')).toBeTruthy();
    });

    it('keeps the thread usable while an action is under way', async () => {
      await showCard({
        ...accepted,
        loggedUser: AUTHOR,
        comments: thread,
        commentsVisible: true,
        loading: true,
      });
      expect(screen.getByText('Merci !')).toBeTruthy();
      expect(screen.getByRole('button', { name: 'Envoyer' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: 'Refuser' })).toBeNull();
    });
  });
});
