import type { RouteProp } from '@react-navigation/native';
import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';

import type { SignedInParamList } from '../../app/navigation/routes';
import MainLayout from '../../components/layout/MainLayout';
import { confirmDelete, confirmRefuse } from '../../components/request/requestDialogs';
import type { StoredCardHandlers } from '../../components/request/StoredRequestCard';
import StoredRequestCard from '../../components/request/StoredRequestCard';
import { usePeopleLoaded } from '../../components/request/usePeopleLoaded';
import { useSignedInUser } from '../../components/request/useSignedInUser';
import { TitleH2 } from '../../components/titles';
import { startInBackground } from '../../core/flux/actionFlow';
import { toldOnFailure } from '../../core/flux/toldFailures';
import { useStore } from '../../core/flux/useStore';
import { ContactActions } from '../../data/contact/ContactActions';
import { newestFirst } from '../../data/userRequest/newestFirst';
import { UserRequestActions } from '../../data/userRequest/UserRequestActions';
import { UserRequestStore } from '../../data/userRequest/UserRequestStore';
import { UserRequestCommentActions } from '../../data/userRequestComment/UserRequestCommentActions';
import { UserRequestResponseActions } from '../../data/userRequestResponse/UserRequestResponseActions';

const handlers: StoredCardHandlers = {
  comment: (request, content) => UserRequestCommentActions.create(request, { content }),
  refuse: (request) => {
    void confirmRefuse('contacts').then((confirmed) => {
      if (confirmed)
        startInBackground(toldOnFailure(UserRequestResponseActions.refuseRequest(request)));
    });
  },
  remove: (request) => {
    void confirmDelete().then((confirmed) => {
      if (confirmed) startInBackground(toldOnFailure(UserRequestActions.delete(request.id)));
    });
  },
};
const openHandlers: StoredCardHandlers = { remove: handlers.remove };

/** The requests the user posted, accepted ones first, with their threads and the author's actions. */
export default function MyRequestsScreen() {
  const { params } = useRoute<RouteProp<SignedInParamList, 'MyRequests'>>();
  const [focusedId] = useState(() => params?.request?.id);
  const me = useSignedInUser();
  const requests = useStore(
    UserRequestStore,
    useMemo(() => () => (me ? newestFirst(UserRequestStore.getByUser(me)) : []), [me]),
  );
  usePeopleLoaded(requests);
  const accepted = requests.filter((request) => request.acceptedBy);
  const open = requests.filter((request) => !request.acceptedBy);

  const load = useCallback(
    () =>
      Promise.allSettled([
        me ? UserRequestActions.reloadByUser(me) : undefined,
        ContactActions.reloadMyContacts(),
      ]),
    [me],
  );
  useEffect(() => startInBackground(load()), [load]);

  // Every change of the requests may bring an accepted one: its thread is loaded again.
  useEffect(() => {
    for (const request of requests) {
      if (request.acceptedBy) startInBackground(UserRequestCommentActions.reloadByRequest(request));
    }
  }, [requests]);

  return (
    <MainLayout onRefresh={load}>
      <TitleH2 level={1}>Mes Demandes</TitleH2>
      <View>
        {accepted.map((request) => (
          <StoredRequestCard
            key={request.id}
            request={request}
            loggedUser={me}
            showsAcceptor
            showsThread
            showsHandover
            commentsVisible={request.id === focusedId}
            handlers={handlers}
          />
        ))}
        {open.map((request) => (
          <StoredRequestCard
            key={request.id}
            request={request}
            loggedUser={me}
            showsHandover
            handlers={openHandlers}
          />
        ))}
      </View>
    </MainLayout>
  );
}
