import type { FastifyInstance } from 'fastify';

import { LoginFailures } from '../auth/loginFailures';
import { FormRefusal } from '../http/errors';
import { passwordMatches } from './passwords';
import type { UserRow } from './present';

export const WRONG_CURRENT_PASSWORD = 'Le mot de passe actuel est incorrect.';

/**
 * A new password or a new address takes the account away from whoever knew
 * the old ones, so a session alone does not change them: the body carries
 * the current password too. Wrong ones count like wrong sign-ins.
 */
export function currentPasswordCheck(app: FastifyInstance) {
  const failures = new LoginFailures(app);
  return async (user: UserRow, currentPassword: string | undefined, address: string) => {
    if (currentPassword === undefined || currentPassword === '') {
      throw new FormRefusal({ currentPassword: ['error.required'] });
    }
    const attempt = await failures.begin(user.email, address, { withSession: true });
    if (!(await passwordMatches(user.password_hash, currentPassword))) {
      throw new FormRefusal({ currentPassword: [WRONG_CURRENT_PASSWORD] });
    }
    await attempt.succeeded();
  };
}
