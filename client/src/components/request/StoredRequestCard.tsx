import { memo, useCallback } from 'react';

import type { UserRequest } from '../../data/userRequest/UserRequest';
import HandoverPanel from './HandoverPanel';
import RequestCard from './RequestCard';
import { useRequestPeople } from './useRequestPeople';

/** What the author's or the helper's list does with a card's buttons; absent: no button. */
export interface StoredCardHandlers {
  readonly comment?: (request: UserRequest, content: string) => Promise<unknown>;
  readonly refuse?: (request: UserRequest) => void;
  readonly remove?: (request: UserRequest) => void;
}

type StoredRequestCardProps = {
  request: UserRequest;
  loggedUser?: { readonly id: number };
  /** Shows "Acceptée par" (and "Refuser" to the author) once the acceptor is known. */
  showsAcceptor?: boolean;
  /** Gives the card its comment thread. */
  showsThread?: boolean;
  commentsVisible?: boolean;
  /** Gives the card its private handover card: the author's and the helper's lists. */
  showsHandover?: boolean;
  handlers: StoredCardHandlers;
};

/**
 * A card of the user's own or accepted requests, its author, acceptor and thread read from
 * the stores by id. A request whose author the users store does not hold is not shown.
 */
function StoredRequestCard({
  request,
  loggedUser,
  showsAcceptor = false,
  showsThread = false,
  commentsVisible,
  showsHandover = false,
  handlers,
}: StoredRequestCardProps) {
  const { author, acceptor, comments } = useRequestPeople(request);
  const { comment } = handlers;
  const addComment = useCallback(
    (content: string) => comment?.(request, content) ?? Promise.resolve(),
    [comment, request],
  );
  if (!author) return null;
  const isAuthor = loggedUser?.id === author.id;
  const isHelper = loggedUser !== undefined && acceptor?.id === loggedUser.id;
  return (
    <RequestCard
      request={request}
      user={author}
      loggedUser={loggedUser}
      acceptedBy={showsAcceptor ? acceptor : undefined}
      comments={showsThread ? comments : undefined}
      commentsVisible={commentsVisible}
      onRefuseClick={handlers.refuse}
      onDeleteClick={handlers.remove}
      onCommentAdd={comment ? addComment : undefined}
      handover={
        showsHandover && (isAuthor || isHelper) ? (
          <HandoverPanel
            requestId={request.id}
            isAuthor={isAuthor}
            authorName={author.firstname}
            helperName={acceptor?.firstname}
          />
        ) : undefined
      }
    />
  );
}

export default memo(StoredRequestCard);
