import { useNavigation } from '@react-navigation/native';
import { useEffect, useReducer, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import MainLayout from '../../components/layout/MainLayout';
import NetworkThumbnail from '../../components/pictures/NetworkThumbnail';
import UserAvatar from '../../components/pictures/UserAvatar';
import { textSize } from '../../components/textSize';
import { useAppTheme } from '../../components/theme';
import { TitleH2 } from '../../components/titles';
import { startInBackground } from '../../core/flux/actionFlow';
import { ContactActions } from '../../data/contact/ContactActions';
import { NetworkActions } from '../../data/network/NetworkActions';
import { NetworkStore } from '../../data/network/NetworkStore';
import type { Notification } from '../../data/notification/Notification';
import { NotificationActions } from '../../data/notification/NotificationActions';
import { NotificationActionTypes } from '../../data/notification/NotificationActionTypes';
import { NotificationStore } from '../../data/notification/NotificationStore';
import { SessionStore } from '../../data/session/SessionStore';
import { UserActions } from '../../data/user/UserActions';
import { UserStore } from '../../data/user/UserStore';
import { UserRequestStore } from '../../data/userRequest/UserRequestStore';
import type { NotificationEntry } from './notificationEntries';
import { entryOf } from './notificationEntries';

/** Highlight of an entry not opened yet: the primary colour at 0x25 of full opacity. */
const UNCLICKED_ALPHA = '25';

/** Kinds that may name a parent who is not among the contacts. */
const NAMED_OUTSIDE_CONTACTS = new Set<string>([
  NotificationActionTypes.REQUEST_REOPENED,
  NotificationActionTypes.REQUEST_WITHDRAWN,
]);

/**
 * Marks every notification of the list as read, and loads the groups they name (and the
 * authors of requests open again) so that their names can be shown. A mark still unanswered is sent again: its answer changes the store,
 * which runs this again, so every notification ends up read.
 */
function readNotifications(notifications: readonly Notification[]): void {
  for (const notification of notifications) {
    if (notification.isRead !== true) {
      startInBackground(NotificationActions.edit(notification.id, { isRead: true }));
    }
    const network = notification.parameters?.network;
    if (network !== undefined) startInBackground(NetworkActions.reloadById(network));
    // A group's request reaches members who are not the author's contacts, and its helper
    // may be none of the author's: the parent named is loaded on his own.
    const named = notification.parameters?.user;
    if (
      NAMED_OUTSIDE_CONTACTS.has(notification.type) &&
      named !== undefined &&
      !UserStore.getById(named)
    ) {
      startInBackground(UserActions.reloadById(named));
    }
  }
}

function markClicked(notification: Notification): void {
  startInBackground(NotificationActions.edit(notification.id, { isClicked: true }));
}

function EntryRow({ entry, onPress }: { entry: NotificationEntry; onPress: () => void }) {
  const { colors } = useAppTheme();
  const { notification, kind, name, user, network } = entry;
  const sentence = `${kind.before ?? ''}${name}${kind.after}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={sentence}
      onPress={onPress}
      style={[
        styles.row,
        notification.isClicked !== true && {
          backgroundColor: `${colors.primary}${UNCLICKED_ALPHA}`,
        },
      ]}
    >
      {network ? (
        <NetworkThumbnail networkId={network.id} />
      ) : (
        user && <UserAvatar userId={user.id} />
      )}
      <Text style={[styles.sentence, { color: colors.onSurface }]}>
        {kind.before}
        <Text style={styles.name}>{name}</Text>
        {kind.after}
      </Text>
    </Pressable>
  );
}

/** The signed-in parent's notifications; opening the screen marks them all as read. */
/** The notifications, and the parents and groups they name. */
function loadNotifications(): Promise<unknown> {
  const me = SessionStore.getUser();
  return Promise.allSettled([
    NotificationActions.reload(),
    me ? ContactActions.reloadByUser(me) : undefined,
    me ? NetworkActions.reloadByUser(me) : undefined,
  ]);
}

export default function NotificationsScreen() {
  const navigation = useNavigation();
  const [notifications, setNotifications] = useState(() => NotificationStore.getAll());
  // The names and requests come from other stores: a change there redraws the entries.
  const [, redraw] = useReducer((count: number) => count + 1, 0);

  useEffect(() => {
    readNotifications(NotificationStore.getAll());
    const onNotificationsChange = () => {
      const list = NotificationStore.getAll();
      setNotifications(list);
      readNotifications(list);
    };
    NotificationStore.addChangeListener(onNotificationsChange);
    for (const store of [UserStore, NetworkStore, UserRequestStore])
      store.addChangeListener(redraw);

    startInBackground(loadNotifications());
    return () => {
      NotificationStore.removeChangeListener(onNotificationsChange);
      for (const store of [UserStore, NetworkStore, UserRequestStore]) {
        store.removeChangeListener(redraw);
      }
    };
  }, []);

  const open = (entry: NotificationEntry) => {
    const { notification, kind, request, user, network } = entry;
    if (kind.target === 'none') {
      markClicked(notification);
      return;
    }
    if (notification.isClicked !== true) markClicked(notification);
    if (kind.target === 'request' && request) {
      const mine = request.user.id === SessionStore.getUser()?.id;
      navigation.navigate(mine ? 'MyRequests' : 'AcceptedRequests', { request });
    } else if (kind.target === 'network' && network) {
      navigation.navigate('Network', { networkId: network.id });
    } else if (kind.target === 'profile' && user) {
      navigation.navigate('UserProfile', { userId: user.id });
    }
  };

  const entries = notifications.flatMap((notification) => {
    const entry = entryOf(notification);
    return entry ? [entry] : [];
  });

  return (
    <MainLayout activeBtn="notifications" onRefresh={loadNotifications}>
      <TitleH2 level={1} style={styles.title}>
        Notifications
      </TitleH2>
      <View style={styles.list}>
        {entries.map((entry) => (
          <EntryRow key={entry.notification.id} entry={entry} onPress={() => open(entry)} />
        ))}
      </View>
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
  list: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 8, borderRadius: 16 },
  sentence: { flex: 1, fontSize: textSize(16), lineHeight: textSize(22) },
  name: { fontWeight: 'bold' },
});
