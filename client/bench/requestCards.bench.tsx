/**
 * Counts how many request cards draw again when the stores change under a feed of 200
 * requests: a comment arriving for one request, an answer given on another, a request of
 * the feed changed by the server. Each card is measured by React's Profiler. Prints figures;
 * run with `npm run bench:cards` in the client.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type * as ReactModule from 'react';
import type { ProfilerOnRenderCallback } from 'react';

import type { RequestCardProps } from '../src/components/request/RequestCard';
// Drawn with the measured card below: jest installs its mocks before any import.
import RequestList from '../src/components/request/RequestList';
import { useStore } from '../src/core/flux/useStore';
import { UserActionTypes } from '../src/data/user/UserActionTypes';
import type { UserRequest } from '../src/data/userRequest/UserRequest';
import { UserRequestActionTypes } from '../src/data/userRequest/UserRequestActionTypes';
import { UserRequestStore } from '../src/data/userRequest/UserRequestStore';
import { UserRequestCommentActionTypes } from '../src/data/userRequestComment/UserRequestCommentActionTypes';
import { renderSignedInScreen } from '../src/screens/testing';
import { dispatch, setUpDataTests, signIn, user } from '../test/kit';

const mockRenders = new Map<number, number>();
const mockCountRender: ProfilerOnRenderCallback = (id) => {
  const card = Number(id);
  mockRenders.set(card, (mockRenders.get(card) ?? 0) + 1);
};

// Every card drawn inside a Profiler named by its request's id; the card keeps its own
// memoisation, so the Profiler reports exactly the times the card itself is drawn.
jest.mock('../src/components/request/RequestCard', () => {
  const actual = jest.requireActual<{ default: ReactModule.ComponentType<RequestCardProps> }>(
    '../src/components/request/RequestCard',
  );
  const { memo, Profiler } = jest.requireActual<typeof ReactModule>('react');
  const Measured = memo((props: RequestCardProps) => (
    <Profiler id={String(props.request.id)} onRender={mockCountRender}>
      <actual.default {...props} />
    </Profiler>
  ));
  return { __esModule: true, default: Measured };
});

const CARDS = 200;
const ME = 1;
const AUTHORS = 20;

const { api } = setUpDataTests({ start: '2027-03-10T10:00:00' });

function request(id: number): UserRequest {
  const author = (id % AUTHORS) + 2;
  return {
    id,
    user: { id: id % 10 === 0 ? ME : author },
    content: `Demande ${id}\nPour la sortie de l'école`,
    date: '2027-03-20 17:30',
    createdAt: `2027-03-01 10:${String(Math.floor(id / 60)).padStart(2, '0')}:${String(id % 60).padStart(2, '0')}`,
    ...(id % 10 === 0 ? { acceptedBy: { id: author } } : {}),
  };
}

function Feed() {
  const requests = useStore(UserRequestStore, () => UserRequestStore.getPending());
  return <RequestList requests={requests} />;
}

/** The most cards a single change may draw again. */
const GOAL_CARDS_PER_CHANGE = 2;

/** Runs a change and reports which cards drew again, beside the goal. */
async function measure(what: string, change: () => Promise<void> | void): Promise<string> {
  mockRenders.clear();
  await act(async () => {
    await change();
  });
  const drawn = [...mockRenders.entries()];
  const total = drawn.reduce((sum, [, count]) => sum + count, 0);
  const met = drawn.length <= GOAL_CARDS_PER_CHANGE ? 'met' : 'missed';
  return `${what.padEnd(58)} ${String(drawn.length).padStart(3)} card(s), ${total} render(s)  (goal ≤ ${GOAL_CARDS_PER_CHANGE}: ${met})`;
}

test(`render counts over a feed of ${CARDS} requests`, async () => {
  signIn(ME);
  for (let id = 2; id < AUTHORS + 2; id += 1) {
    dispatch(UserActionTypes.RECEIVE_USER, { user: user(id) });
  }
  dispatch(UserActionTypes.RECEIVE_USER, { user: user(ME) });
  const requests = Array.from({ length: CARDS }, (_, index) => request(index + 1));
  dispatch(UserRequestActionTypes.RECEIVE_USER_REQUESTS, { requests });

  mockRenders.clear();
  await renderSignedInScreen('Home', Feed);
  const lines = [`first drawing${' '.repeat(45)} ${String(mockRenders.size).padStart(3)} card(s)`];

  const accepted = UserRequestStore.getById(10)!;
  lines.push(
    await measure('a comment arrives for one request', () =>
      dispatch(UserRequestCommentActionTypes.RECEIVE_COMMENT_OF_USER_REQUEST, {
        request: accepted,
        comment: { id: 1, user: { id: 12 }, content: 'Je serai là à 17h30' },
      }),
    ),
  );

  const answer = api.hold('POST', 'users/requests/7/responses');
  lines.push(
    await measure('"Je suis disponible" pressed on another (under way)', async () => {
      await fireEvent.press(
        within(screen.getByTestId('request-7')).getByRole('button', { name: 'Je suis disponible' }),
      );
    }),
  );
  lines.push(
    await measure("the server's answer arrives (accepted by me)", () =>
      answer.resolve({ id: 2, user: { id: ME }, isAccepted: true }),
    ),
  );

  lines.push(
    await measure('the server changes a third request', () =>
      dispatch(UserRequestActionTypes.RECEIVE_USER_REQUEST, {
        request: { ...UserRequestStore.getById(33)!, content: 'Changée' },
      }),
    ),
  );
  expect(UserRequestStore.getById(7)?.acceptedBy).toEqual(user(ME));
  process.stdout.write(`\nRequest cards drawn again (React Profiler)\n${lines.join('\n')}\n\n`);
});
