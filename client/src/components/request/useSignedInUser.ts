import { useState } from 'react';

import { SessionStore } from '../../data/session/SessionStore';
import type { User } from '../../data/user/User';
import { UserStore } from '../../data/user/UserStore';

/**
 * The signed-in user, read once when the screen is built: the users store's record, which
 * follows profile changes, or the session's when the store does not hold it.
 */
export function useSignedInUser(): User | ReturnType<typeof SessionStore.getUser> {
  const [user] = useState(() => {
    const session = SessionStore.getUser();
    return session === undefined ? undefined : (UserStore.getById(session.id) ?? session);
  });
  return user;
}
