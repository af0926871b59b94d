import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useStore } from '../../core/flux/useStore';
import { UserRequestStore } from '../../data/userRequest/UserRequestStore';
import AppButton from '../AppButton';
import { textSize } from '../textSize';
import { useAppTheme } from '../theme';
import { TitleH1 } from '../titles';
import EmptyFeed from './EmptyFeed';
import RequestList from './RequestList';
import type { FeedPaging } from './useFeedPaging';

const readPending = () => UserRequestStore.getPending();

/**
 * Whether the feed still waits for cards: it is loading, and no card has come since the load
 * began. Once the cards of a page are drawn the indicator leaves with them, rather than being
 * pushed down under them while the loads beside (the authors) end.
 */
function useWaitingForCards(loading: boolean, cards: number): boolean {
  const [cardsBefore, setCardsBefore] = useState<number | undefined>(loading ? cards : undefined);
  if (loading && cardsBefore === undefined) setCardsBefore(cards);
  if (!loading && cardsBefore !== undefined) setCardsBefore(undefined);
  return loading && cards <= (cardsBefore ?? cards);
}

/** The home feed: the requests the server offers the user, with its loading and failure texts. */
export default function RequestFeed({ paging }: { paging: FeedPaging }) {
  const { colors } = useAppTheme();
  const requests = useStore(UserRequestStore, readPending);
  const waitingForCards = useWaitingForCards(paging.loading, requests.length);
  return (
    <View>
      <RequestList requests={requests} />
      {paging.settled && !paging.loading && !paging.failed && requests.length === 0 && (
        <EmptyFeed />
      )}
      {waitingForCards && (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.primary} />
          <Text style={{ color: colors.primary }}>Chargement des demandes...</Text>
        </View>
      )}
      {paging.failed && (
        <View style={styles.failure}>
          <TitleH1 level={2} style={{ color: colors.error }}>
            Oops...
          </TitleH1>
          <Text style={[styles.failureText, { color: colors.error }]}>
            Nous avons eu un petit problème lors du chargement des demandes...
          </Text>
          <AppButton kind="warning" onPress={paging.loadRequests}>
            Reessayer ?
          </AppButton>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  failure: { alignItems: 'center', gap: 8, paddingVertical: 16 },
  failureText: { textAlign: 'center', fontSize: textSize(16) },
});
