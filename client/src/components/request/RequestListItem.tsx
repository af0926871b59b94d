import { memo, useCallback } from 'react';

import { useStore } from '../../core/flux/useStore';
import { idOf } from '../../core/http/ApiRecord';
import { UserStore } from '../../data/user/UserStore';
import type { UserRequest } from '../../data/userRequest/UserRequest';
import { UserRequestCommentStore } from '../../data/userRequestComment/UserRequestCommentStore';
import RequestCard from './RequestCard';

/** What a list does with its cards' buttons. */
export interface RequestHandlers {
  readonly available: (request: UserRequest) => void;
  readonly notAvailable: (request: UserRequest) => void;
  readonly refuse: (request: UserRequest) => void;
  readonly remove: (request: UserRequest) => void;
  readonly comment: (request: UserRequest, content: string) => void;
}

type RequestListItemProps = {
  request: UserRequest;
  loggedUser?: { readonly id: number };
  loading: boolean;
  handlers: RequestHandlers;
};

/**
 * One card of a list. It reads its author, its acceptor and its comments from the stores by
 * id, so a change of the stores draws again only the cards whose data changed.
 */
function RequestListItem({ request, loggedUser, loading, handlers }: RequestListItemProps) {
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
  const addComment = useCallback(
    (content: string) => handlers.comment(request, content),
    [handlers, request],
  );

  // A request is shown once its author is known; the contacts load brings the authors.
  if (!author) return null;
  if (acceptor) {
    return (
      <RequestCard
        request={request}
        user={author}
        loggedUser={loggedUser}
        acceptedBy={acceptor}
        comments={comments}
        loading={loading}
        onRefuseClick={handlers.refuse}
        onDeleteClick={handlers.remove}
        onCommentAdd={addComment}
      />
    );
  }
  return (
    <RequestCard
      request={request}
      user={author}
      loggedUser={loggedUser}
      responseAllowed={loggedUser !== undefined && loggedUser.id !== authorId}
      loading={loading}
      onAvailableClick={handlers.available}
      onNotAvailableClick={handlers.notAvailable}
      onDeleteClick={handlers.remove}
    />
  );
}

export default memo(RequestListItem);
