import { useMemo, useState } from 'react';
import { View } from 'react-native';

import { toldOnFailure } from '../../core/flux/toldFailures';
import { SessionStore } from '../../data/session/SessionStore';
import { newestFirst } from '../../data/userRequest/newestFirst';
import type { UserRequest } from '../../data/userRequest/UserRequest';
import { UserRequestActions } from '../../data/userRequest/UserRequestActions';
import { UserRequestCommentActions } from '../../data/userRequestComment/UserRequestCommentActions';
import { UserRequestResponseActions } from '../../data/userRequestResponse/UserRequestResponseActions';
import { confirmDelete, confirmRefuse } from './requestDialogs';
import type { RequestHandlers } from './RequestListItem';
import RequestListItem from './RequestListItem';
import { useFirstPassCut } from './useFirstPassCut';
import { useRequestsUnderWay } from './useRequestsUnderWay';

/** More cards than a phone's screen shows: the others are drawn in the list's next pass. */
const FIRST_PASS_CARDS = 4;

export type RequestListProps = {
  /** The requests to show; the list orders them newest first. */
  requests: readonly UserRequest[];
};

/**
 * The cards of a set of requests, with the answers, refusals, deletions and comments wired to
 * the actions. Failures only end a card's wait: the stores, unchanged, keep the card as it was.
 */
export default function RequestList({ requests }: RequestListProps) {
  const [me] = useState(() => SessionStore.getUser());
  const sorted = useMemo(() => newestFirst(requests), [requests]);
  const { underWay, track } = useRequestsUnderWay();
  const shown = useFirstPassCut(sorted, FIRST_PASS_CARDS);

  // One set of handlers for the list's whole life, so that cards whose own data did not
  // change are not drawn again.
  const handlers = useMemo<RequestHandlers>(() => {
    const answer = (request: UserRequest, isAccepted: boolean) =>
      track(request, () =>
        toldOnFailure(UserRequestResponseActions.create(request, { isAccepted })),
      );
    return {
      available: (request) => answer(request, true),
      notAvailable: (request) => answer(request, false),
      refuse: (request) => {
        void confirmRefuse('parents').then((confirmed) => {
          if (confirmed)
            track(request, () => toldOnFailure(UserRequestResponseActions.refuseRequest(request)));
        });
      },
      remove: (request) => {
        void confirmDelete().then((confirmed) => {
          if (confirmed) track(request, () => toldOnFailure(UserRequestActions.delete(request.id)));
        });
      },
      comment: (request, content) => UserRequestCommentActions.create(request, { content }),
    };
  }, [track]);

  return (
    <View>
      {shown.map((request) => (
        <RequestListItem
          key={request.id}
          request={request}
          loggedUser={me}
          loading={underWay.has(request.id)}
          handlers={handlers}
        />
      ))}
    </View>
  );
}
