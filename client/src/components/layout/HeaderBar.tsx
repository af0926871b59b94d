import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Badge } from 'react-native-paper';

import type { SignedInRouteName } from '../../app/navigation/routes';
import { startInBackground } from '../../core/flux/actionFlow';
import { FirstScreenGate } from '../../core/flux/FirstScreenGate';
import { InvitationActions } from '../../data/invitation/InvitationActions';
import { InvitationStore } from '../../data/invitation/InvitationStore';
import { LiveUpdates } from '../../data/live/LiveUpdates';
import { NotificationActions } from '../../data/notification/NotificationActions';
import { NotificationStore } from '../../data/notification/NotificationStore';
import { SessionStore } from '../../data/session/SessionStore';
import { UserActions } from '../../data/user/UserActions';
import { currentPageProps } from '../currentPage';
import FontAwesomeIcon from '../FontAwesomeIcon';
import UserAvatar from '../pictures/UserAvatar';
import { useAppTheme } from '../theme';

/** The header button a screen marks as its own. */
export type ActiveButton = 'home' | 'search' | 'parents' | 'notifications';

/**
 * How often the unread count is refreshed while a screen is shown and the event stream is not
 * live (while it is, the stream says when the notifications change).
 */
export const NOTIFICATIONS_RELOAD_MS = 30_000;

function reloadUnlessLive(): void {
  if (!LiveUpdates.isLive()) startInBackground(NotificationActions.reload());
}

/** The senders' records are loaded, so that the parents screen can name them. */
function countPendingAndLoadSenders(): number {
  const pending = InvitationStore.getMyPendingInvitations();
  for (const invitation of pending) startInBackground(UserActions.reloadById(invitation.sender.id));
  return pending.length;
}

type HeaderButtonProps = {
  label: string;
  flex: number;
  active: boolean;
  onPress: () => void;
  children: React.ReactNode;
  /** The badge's count, and how the button's name says it ("2 non lues"). */
  counter?: { value: number; testID: string; spoken: (count: number) => string };
};

/** "Notifications, 2 non lues": the badge, which shows a number only, said in the name. */
function nameWithCount(label: string, counter: HeaderButtonProps['counter']): string {
  return counter === undefined || counter.value <= 0
    ? label
    : `${label}, ${counter.spoken(counter.value)}`;
}

function HeaderButton({ label, flex, active, onPress, children, counter }: HeaderButtonProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={nameWithCount(label, counter)}
      {...currentPageProps(active)}
      onPress={onPress}
      style={[styles.button, { flex }, active && { backgroundColor: colors.primaryPressed }]}
    >
      {/* The press lands on the button itself, never on what it draws: the browser sends no
          click when the element pressed is gone by the release, as a picture that finishes
          loading or a badge whose count changes would be. */}
      <View style={styles.drawing}>
        {children}
        {counter !== undefined && counter.value > 0 && (
          <Badge size={18} style={styles.badge} testID={counter.testID}>
            {counter.value}
          </Badge>
        )}
      </View>
    </Pressable>
  );
}

type HeaderBarProps = {
  activeBtn?: ActiveButton;
  /** Opens the side menu; absent while the menu stands open beside the screen. */
  onOpenSidebar?: () => void;
};

/**
 * The bar of navigation buttons over every signed-in screen, with the counts of pending
 * invitations and unread notifications.
 */
export default function HeaderBar({ activeBtn, onOpenSidebar }: HeaderBarProps) {
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  const [pendingInvitations, setPendingInvitations] = useState(
    () => InvitationStore.getMyPendingInvitations().length,
  );
  const [unreadNotifications, setUnreadNotifications] = useState(() =>
    NotificationStore.countUnreadNotifications(),
  );
  const reloadNotificationIntervalId = useRef<ReturnType<typeof setInterval> | undefined>(
    undefined,
  );

  useEffect(() => {
    const onInvitationsChange = () => setPendingInvitations(countPendingAndLoadSenders());
    const onNotificationsChange = () =>
      setUnreadNotifications(NotificationStore.countUnreadNotifications());
    InvitationStore.addChangeListener(onInvitationsChange);
    NotificationStore.addChangeListener(onNotificationsChange);

    const stopWaiting = FirstScreenGate.whenOpen(() => {
      startInBackground(NotificationActions.reload());
      if (reloadNotificationIntervalId.current !== undefined) {
        clearInterval(reloadNotificationIntervalId.current);
      }
      reloadNotificationIntervalId.current = setInterval(reloadUnlessLive, NOTIFICATIONS_RELOAD_MS);
      startInBackground(InvitationActions.reload());
    });

    return () => {
      stopWaiting();
      InvitationStore.removeChangeListener(onInvitationsChange);
      NotificationStore.removeChangeListener(onNotificationsChange);
      clearInterval(reloadNotificationIntervalId.current);
      reloadNotificationIntervalId.current = undefined;
    };
  }, []);

  const go = (route: SignedInRouteName) => () => navigation.navigate(route);
  const userId = SessionStore.getUser()?.id;
  const icon = (name: string) => <FontAwesomeIcon name={name} size={24} color={colors.onPrimary} />;

  return (
    <View
      role="navigation"
      accessibilityLabel="Navigation principale"
      style={[styles.bar, { backgroundColor: colors.primary }]}
    >
      {onOpenSidebar !== undefined && (
        <HeaderButton label="Ouvrir le menu" flex={3} active={false} onPress={onOpenSidebar}>
          {userId !== undefined ? <UserAvatar userId={userId} size={32} /> : icon('bars')}
        </HeaderButton>
      )}
      <HeaderButton
        label="Rechercher"
        flex={2}
        active={activeBtn === 'search'}
        onPress={go('Search')}
      >
        {icon('search')}
      </HeaderButton>
      <HeaderButton label="Accueil" flex={2} active={activeBtn === 'home'} onPress={go('Home')}>
        {icon('home')}
      </HeaderButton>
      <HeaderButton
        label="Mes parents"
        flex={3}
        active={activeBtn === 'parents'}
        onPress={go('Parents')}
        counter={{
          value: pendingInvitations,
          testID: 'parents-badge',
          spoken: (count) => `${count} ${count > 1 ? 'invitations' : 'invitation'} en attente`,
        }}
      >
        {icon('users')}
      </HeaderButton>
      <HeaderButton
        label="Notifications"
        flex={3}
        active={activeBtn === 'notifications'}
        onPress={go('Notifications')}
        counter={{
          value: unreadNotifications,
          testID: 'notifications-badge',
          spoken: (count) => `${count} ${count > 1 ? 'non lues' : 'non lue'}`,
        }}
      >
        {icon('globe')}
      </HeaderButton>
    </View>
  );
}

const styles = StyleSheet.create({
  // Room for the status bar, which iOS draws over the app.
  bar: { flexDirection: 'row', paddingTop: Platform.OS === 'ios' ? 16 : 0 },
  button: { height: 45, alignItems: 'center', justifyContent: 'center' },
  drawing: { pointerEvents: 'none' },
  badge: { position: 'absolute', top: -6, right: -12 },
});
