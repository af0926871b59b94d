import type { RouteProp } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import type { SignedInParamList } from '../../app/navigation/routes';
import MainLayout from '../../components/layout/MainLayout';
import type { StoredCardHandlers } from '../../components/request/StoredRequestCard';
import StoredRequestCard from '../../components/request/StoredRequestCard';
import { usePeopleLoaded } from '../../components/request/usePeopleLoaded';
import { useSignedInUser } from '../../components/request/useSignedInUser';
import { TitleH2 } from '../../components/titles';
import { startInBackground } from '../../core/flux/actionFlow';
import { useStore } from '../../core/flux/useStore';
import { newestFirst } from '../../data/userRequest/newestFirst';
import { UserRequestActions } from '../../data/userRequest/UserRequestActions';
import { UserRequestStore } from '../../data/userRequest/UserRequestStore';
import { UserRequestCommentActions } from '../../data/userRequestComment/UserRequestCommentActions';

const handlers: StoredCardHandlers = {
  comment: (request, content) => UserRequestCommentActions.create(request, { content }),
};
const readAccepted = () => newestFirst(UserRequestStore.getAccepted());

// The list brings the threads with it.
const reloadAccepted = () => UserRequestActions.reloadAccepted();

/** The requests of other parents that the user accepted, with their threads. */
export default function AcceptedRequestsScreen() {
  const { params } = useRoute<RouteProp<SignedInParamList, 'AcceptedRequests'>>();
  const [focusedId] = useState(() => params?.request?.id);
  const me = useSignedInUser();
  const requests = useStore(UserRequestStore, readAccepted);
  usePeopleLoaded(requests);

  useEffect(() => startInBackground(reloadAccepted()), []);

  // The threads are loaded again at every change of the list, not when the screen is built:
  // the load of the accepted requests brings their threads already.
  const built = useRef(requests);
  useEffect(() => {
    if (requests === built.current) return;
    for (const request of requests) {
      startInBackground(UserRequestCommentActions.reloadByRequest(request));
    }
  }, [requests]);

  return (
    <MainLayout onRefresh={reloadAccepted}>
      <TitleH2 level={1}>Demandes Acceptées</TitleH2>
      <View>
        {requests.map((request) => (
          <StoredRequestCard
            key={request.id}
            request={request}
            loggedUser={me}
            showsThread
            showsHandover
            commentsVisible={request.id === focusedId}
            handlers={handlers}
          />
        ))}
      </View>
    </MainLayout>
  );
}
