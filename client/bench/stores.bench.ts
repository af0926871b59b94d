/**
 * Times the queries of the requests store over a large cache, and the merging of one page.
 * Prints figures; it asserts nothing. Run with `npm run bench` in the client.
 */
import { performance } from 'node:perf_hooks';

import { Dispatcher } from '../src/core/flux/Dispatcher';
import { AuthActionTypes } from '../src/data/session/AuthActionTypes';
import type { UserRequest } from '../src/data/userRequest/UserRequest';
import { UserRequestActionTypes } from '../src/data/userRequest/UserRequestActionTypes';
import { UserRequestStore } from '../src/data/userRequest/UserRequestStore';

const REQUESTS = 10_000;
const ME = 1;
const AUTHORS = 200;
const RUNS = 300;
const DAY = 86_400_000;

function dateText(offsetDays: number): string {
  const date = new Date(Date.now() + offsetDays * DAY);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:00`;
}

/** A third accepted (one in three of those by me), a tenth in groups, dates around today. */
function request(id: number): UserRequest {
  const accepted = id % 3 === 0;
  return {
    id,
    user: { id: (id % AUTHORS) + 1 },
    content: `Demande ${id}`,
    date: dateText((id % 121) - 60),
    createdAt: dateText(-(id % 90)),
    ...(accepted ? { acceptedBy: { id: id % 9 === 0 ? ME : (id % 7) + 2 } } : {}),
    ...(id % 10 === 0 ? { network: { id: ((id / 10) % 20) + 1 } } : {}),
  };
}

const receive = (requests: UserRequest[]) =>
  Dispatcher.dispatch({
    type: UserRequestActionTypes.RECEIVE_USER_REQUESTS,
    payload: { requests },
  });

function measure(name: string, run: (iteration: number) => unknown): void {
  for (let warmUp = 0; warmUp < 20; warmUp += 1) run(warmUp);
  const times: number[] = [];
  let result: unknown;
  for (let iteration = 0; iteration < RUNS; iteration += 1) {
    const start = performance.now();
    result = run(iteration);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const at = (share: number) =>
    times[Math.min(times.length - 1, Math.floor(share * times.length))]!;
  const size = Array.isArray(result)
    ? `${result.length} found`
    : typeof result === 'number'
      ? `${result} counted`
      : '';
  console.log(
    `${name.padEnd(38)} median ${at(0.5).toFixed(3).padStart(7)} ms   p95 ${at(0.95).toFixed(3).padStart(7)} ms   max ${at(1).toFixed(3).padStart(7)} ms${size ? `   ${size}` : ''}`,
  );
}

Dispatcher.dispatch({
  type: AuthActionTypes.LOGIN_USER,
  payload: { jwt: 'bench', user: { id: ME }, securityContext: {} },
});

const fillStart = performance.now();
receive(Array.from({ length: REQUESTS }, (_, index) => request(index + 1)));
console.log(
  `filled ${UserRequestStore.getAll().length} requests in ${(performance.now() - fillStart).toFixed(1)} ms\n`,
);

measure('getPending', () => UserRequestStore.getPending());
measure('getPendingOfNetwork', (run) =>
  UserRequestStore.getPendingOfNetwork({ id: (run % 20) + 1 }),
);
measure('getAccepted', () => UserRequestStore.getAccepted());
measure('countByUserAvailable', (run) =>
  UserRequestStore.countByUserAvailable({ id: (run % AUTHORS) + 1 }),
);
measure('merge a page of 10 known requests', (run) =>
  receive(
    Array.from({ length: 10 }, (_, index) => ({
      ...request(((run * 10 + index) % REQUESTS) + 1),
      content: `Changée ${run}`,
    })),
  ),
);
let nextId = REQUESTS;
measure('merge a page of 10 new requests', () =>
  receive(Array.from({ length: 10 }, () => request((nextId += 1)))),
);
console.log(`\n${UserRequestStore.getAll().length} requests held at the end`);
