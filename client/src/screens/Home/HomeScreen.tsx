import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import MainLayout from '../../components/layout/MainLayout';
import { offerAfterPosting } from '../../components/notifications/browserNotifications';
import BrowserNotificationsOffer from '../../components/notifications/BrowserNotificationsOffer';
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
  const paging = useFeedPaging();

  const post = me
    ? (content: string, day: string, time: string | undefined) =>
        UserRequestActions.create(me.id, newRequestBody(content, day, time)).then(offerAfterPosting)
    : undefined;

  return (
    <MainLayout
      activeBtn="home"
      title="Accueil"
      onScrollToEnd={paging.loadRequests}
      onRefresh={paging.refresh}
    >
      <NewRequestForm onSubmit={post} draftKey="request:home" />
      <BrowserNotificationsOffer />
      <View style={styles.space} />
      <RequestFeed paging={paging} />
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  space: { height: 32 },
});
