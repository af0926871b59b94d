import { memo, useCallback } from 'react';

import type { UserRequest } from '../../data/userRequest/UserRequest';
import RequestCard from './RequestCard';
import { useRequestGroup } from './useRequestGroup';
import { useRequestPeople } from './useRequestPeople';

/** What a list does with its cards' buttons. */
export interface RequestHandlers {
  readonly available: (request: UserRequest) => void;
  readonly notAvailable: (request: UserRequest) => void;
  readonly refuse: (request: UserRequest) => void;
  readonly remove: (request: UserRequest) => void;
  readonly comment: (request: UserRequest, content: string) => Promise<unknown>;
}

type RequestListItemProps = {
  request: UserRequest;
  loggedUser?: { readonly id: number };
  loading: boolean;
  handlers: RequestHandlers;
};

/**
 * One card of a list: the accepted form when the acceptor is known, else the open form with
 * the answer buttons for the parents who may answer.
 */
function RequestListItem({ request, loggedUser, loading, handlers }: RequestListItemProps) {
  const { author, acceptor, comments } = useRequestPeople(request);
  const groupName = useRequestGroup(request);
  const addComment = useCallback(
    (content: string) => handlers.comment(request, content),
    [handlers, request],
  );

  // A request is shown once its author is known; the contacts load brings the authors.
  if (!author) return null;
  if (acceptor && loggedUser?.id !== author.id && loggedUser?.id !== acceptor.id) {
    // Another parent helps (my offer came late): the card names him, the thread is theirs.
    return (
      <RequestCard
        request={request}
        groupName={groupName}
        user={author}
        loggedUser={loggedUser}
        acceptedBy={acceptor}
      />
    );
  }
  if (acceptor) {
    return (
      <RequestCard
        request={request}
        groupName={groupName}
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
      groupName={groupName}
      user={author}
      loggedUser={loggedUser}
      responseAllowed={loggedUser !== undefined && loggedUser.id !== author.id}
      loading={loading}
      onAvailableClick={handlers.available}
      onNotAvailableClick={handlers.notAvailable}
      onDeleteClick={handlers.remove}
    />
  );
}

export default memo(RequestListItem);
