import { setUpDataTests } from '../../../test/kit';
import { describeThrottledReloads } from '../../../test/throttledReloads';
import { UserActions } from './UserActions';
import { UserStore } from './UserStore';

const member = (id: number) => ({ id, firstname: `Parent${id}`, lastname: 'Martin' });

const { api, clock } = setUpDataTests({ clears: [UserStore] });

describeThrottledReloads(
  [
    {
      key: 'User:reloadById',
      start: (id) => UserActions.reloadById(id),
      path: (id) => `users/${id}`,
      answer: member(7),
    },
    {
      key: 'Network:reloadUsersOfNetwork',
      start: (id) => UserActions.reloadByNetwork({ id }),
      path: (id) => `networks/${id}/users`,
      answer: [member(3), member(1)],
    },
  ],
  { api, clock },
);
