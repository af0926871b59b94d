import { useCallback } from 'react';

import { useStore } from '../../core/flux/useStore';
import { idOf } from '../../core/http/ApiRecord';
import type { User } from '../../data/user/User';
import { UserStore } from '../../data/user/UserStore';
import type { UserRequest } from '../../data/userRequest/UserRequest';
import type { UserRequestComment } from '../../data/userRequestComment/UserRequestComment';
import { UserRequestCommentStore } from '../../data/userRequestComment/UserRequestCommentStore';

export interface RequestPeople {
  /** The author's record, absent while the users store does not hold it. */
  readonly author: User | undefined;
  /** The acceptor's record, absent when the request is open or the acceptor is unknown. */
  readonly acceptor: User | undefined;
  readonly comments: readonly UserRequestComment[];
}

/**
 * The records a request's card shows, read from the stores by id. Each is followed on its
 * own, so a card is drawn again only when its own author, acceptor or comments change.
 */
export function useRequestPeople(request: UserRequest): RequestPeople {
  const authorId = request.user.id;
  const acceptorId = idOf(request.acceptedBy);
  const author = useStore(
    UserStore,
    useCallback(() => UserStore.getById(authorId), [authorId]),
  );
  const acceptor = useStore(
    UserStore,
    useCallback(
      () => (acceptorId === undefined ? undefined : UserStore.getById(acceptorId)),
      [acceptorId],
    ),
  );
  const comments = useStore(
    UserRequestCommentStore,
    useCallback(() => UserRequestCommentStore.getByRequest(request), [request]),
  );
  return { author, acceptor, comments };
}
