// The ways a parent ends sessions, shared by the tests of what each ending
// reaches (the picture secret, the token cache), so that a new way of ending
// sessions is added once and checked by all of them.
import type { FastifyInstance } from 'fastify';

import type { SignedUp } from './accounts';
import { call } from './harness';

export interface SessionEnding {
  name: string;
  /** Ends sessions with the parent's own session; answers the status. */
  end: (app: FastifyInstance, parent: SignedUp) => Promise<number>;
  /** Whether the session that acted lives on. */
  acting: boolean;
  /** Whether the parent's session on another device lives on. */
  other: boolean;
}

export const SESSION_ENDINGS: readonly SessionEnding[] = [
  {
    name: 'sign-out',
    end: async (app, parent) =>
      (await call(app, 'DELETE', 'auth-tokens/current', { token: parent.token })).statusCode,
    acting: false,
    other: true,
  },
  {
    name: 'password change',
    end: async (app, parent) =>
      (
        await call(app, 'PATCH', `users/${parent.id}`, {
          token: parent.token,
          body: { plainPassword: 'nouveau-1', currentPassword: parent.password },
        })
      ).statusCode,
    acting: true,
    other: false,
  },
  {
    name: 'account deletion',
    end: async (app, parent) =>
      (
        await call(app, 'DELETE', `users/${parent.id}`, {
          token: parent.token,
          body: { currentPassword: parent.password },
        })
      ).statusCode,
    acting: false,
    other: false,
  },
];
