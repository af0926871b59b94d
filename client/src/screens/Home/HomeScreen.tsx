import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import MainLayout from '../../components/layout/MainLayout';
import NewRequestForm from '../../components/request/NewRequestForm';
import RequestFeed from '../../components/request/RequestFeed';
import { useFeedPaging } from '../../components/request/useFeedPaging';
import { SessionStore } from '../../data/session/SessionStore';
import { newRequestBody } from '../../data/userRequest/newRequestBody';
import { UserRequestActions } from '../../data/userRequest/UserRequestActions';

/**
 * The first screen after sign-in: a new request for all of the user's parents, above the feed
 * that pages in as the user scrolls down.
 */
export default function HomeScreen() {
  const [me] = useState(() => SessionStore.getUser());
  const [posting, setPosting] = useState(false);
  const paging = useFeedPaging();

  const post = (content: string, day: string, time: string | undefined) => {
    if (!me) return;
    setPosting(true);
    // A failed post ends the wait too, so that the parent can write again; the form was
    // emptied already and the shared failure path tells what went wrong.
    UserRequestActions.create(me.id, newRequestBody(content, day, time)).then(
      () => setPosting(false),
      () => setPosting(false),
    );
  };

  return (
    <MainLayout activeBtn="home" title="Accueil" onScrollToEnd={paging.loadRequests}>
      <NewRequestForm onSubmit={post} loading={posting} />
      <View style={styles.space} />
      <RequestFeed paging={paging} />
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  space: { height: 32 },
});
