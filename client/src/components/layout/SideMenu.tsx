import { useNavigation } from '@react-navigation/native';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge } from 'react-native-paper';

import type { SignedInRouteName } from '../../app/navigation/routes';
import { startInBackground } from '../../core/flux/actionFlow';
import { SessionManager } from '../../data/session/SessionManager';
import { SessionStore } from '../../data/session/SessionStore';
import type { User } from '../../data/user/User';
import { UserActions } from '../../data/user/UserActions';
import { UserStore } from '../../data/user/UserStore';
import { UserRequestActions } from '../../data/userRequest/UserRequestActions';
import { UserRequestStore } from '../../data/userRequest/UserRequestStore';
import FontAwesomeIcon from '../FontAwesomeIcon';
import UserAvatar from '../pictures/UserAvatar';
import { textSize } from '../textSize';
import { useAppTheme } from '../theme';
import { TitleH2 } from '../titles';

type Counters = { readonly countMyRequests: number; readonly countAcceptedRequests: number };

function countersOf(userId: number | undefined): Counters {
  return {
    countMyRequests:
      userId === undefined ? 0 : UserRequestStore.countByUserAvailable({ id: userId }),
    countAcceptedRequests: UserRequestStore.countAcceptedAvailable(),
  };
}

/** The signed-in user as the drawer names it: the full record when the users store has it. */
function userOf(
  userId: number | undefined,
): Pick<User, 'id' | 'firstname' | 'lastname'> | undefined {
  if (userId === undefined) return undefined;
  const held = UserStore.getById(userId);
  if (held) return held;
  const signedIn = SessionStore.getUser();
  return signedIn && typeof signedIn.firstname === 'string' && typeof signedIn.lastname === 'string'
    ? { id: signedIn.id, firstname: signedIn.firstname, lastname: signedIn.lastname }
    : undefined;
}

type EntryProps = {
  label: string;
  icon: string;
  iconColor: string;
  counter?: number;
  onPress: () => void;
};

function MenuEntry({ label, icon, iconColor, counter, onPress }: EntryProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      // The badge shows a number alone: the name says what it counts.
      accessibilityLabel={
        counter !== undefined && counter > 0 ? `${label}, ${counter} à venir` : label
      }
      onPress={onPress}
      style={styles.entry}
    >
      <View style={styles.entryIcon}>
        <FontAwesomeIcon name={icon} size={24} color={iconColor} />
      </View>
      {/* The space keeps the label and the badge's count two words apart in the text the entry
          shows as a whole, which its name ("Mes demandes, 2 à venir") must hold. */}
      <Text style={[styles.entryLabel, { color: colors.primary }]}>{label} </Text>
      {counter !== undefined && counter > 0 && (
        // Said by the entry's name already.
        <Badge aria-hidden>{counter}</Badge>
      )}
    </Pressable>
  );
}

/**
 * The drawer's menu: who is signed in, the counts of their requests, and the routes that are
 * not in the header. It redraws only when a count or the user changes.
 */
function SideMenu() {
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  const [userId] = useState(() => SessionStore.getUser()?.id);
  const [user, setUser] = useState(() => userOf(userId));
  const [counters, setCounters] = useState(() => countersOf(userId));
  const shownCounters = useRef(counters);

  useEffect(() => {
    if (userId === undefined) return undefined;
    const onUsersChange = () => setUser(UserStore.getById(userId));
    const onRequestsChange = () => {
      const next = countersOf(userId);
      const shown = shownCounters.current;
      if (
        next.countMyRequests === shown.countMyRequests &&
        next.countAcceptedRequests === shown.countAcceptedRequests
      ) {
        return;
      }
      shownCounters.current = next;
      setCounters(next);
    };
    UserStore.addChangeListener(onUsersChange);
    UserRequestStore.addChangeListener(onRequestsChange);
    startInBackground(UserActions.reloadById(userId));
    startInBackground(UserRequestActions.reloadAccepted());
    startInBackground(UserRequestActions.reloadByUser({ id: userId }));
    return () => {
      UserStore.removeChangeListener(onUsersChange);
      UserRequestStore.removeChangeListener(onRequestsChange);
    };
  }, [userId]);

  if (!user) return null;
  const go = (route: SignedInRouteName) => () => navigation.navigate(route);
  const fullName = `${user.firstname} ${user.lastname}`;

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Mon profil : ${fullName}`}
        onPress={go('MyProfile')}
        style={[styles.identity, { backgroundColor: colors.primary }]}
      >
        <UserAvatar userId={user.id} size={80} />
        <Text style={styles.fullName}>{fullName}</Text>
      </Pressable>
      <View style={styles.gap} />
      <View style={[styles.requests, { borderColor: colors.primary }]}>
        <TitleH2 style={styles.requestsTitle}>Demandes</TitleH2>
        <MenuEntry
          label="Mes demandes"
          icon="question-circle"
          iconColor="#fddb20"
          counter={counters.countMyRequests}
          onPress={go('MyRequests')}
        />
        <MenuEntry
          label="Demandes acceptées"
          icon="check-circle-o"
          iconColor="#37b24c"
          counter={counters.countAcceptedRequests}
          onPress={go('AcceptedRequests')}
        />
      </View>
      <View style={styles.gap} />
      <MenuEntry
        label="Recommander à un ami"
        icon="heart"
        iconColor={colors.recommend}
        onPress={go('InvitePhoneContacts')}
      />
      <MenuEntry
        label="Paramètres"
        icon="cog"
        iconColor={colors.primary}
        onPress={go('Parameters')}
      />
      <View style={styles.gap} />
      <MenuEntry
        label="Déconnexion"
        icon="sign-out"
        iconColor={colors.primary}
        // The sign-out rebuilds the navigation at the sign-in screen.
        onPress={() => SessionManager.logoutUser()}
      />
    </View>
  );
}

export default memo(SideMenu);

const styles = StyleSheet.create({
  identity: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 12, gap: 10 },
  fullName: { color: '#FFFFFF', fontWeight: 'bold', fontSize: textSize(18), textAlign: 'center' },
  gap: { height: 28 },
  requests: { borderTopWidth: 1, borderBottomWidth: 1, paddingVertical: 6 },
  requestsTitle: { paddingHorizontal: 16 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16 },
  entryIcon: { width: 32, alignItems: 'center' },
  entryLabel: { flex: 1, fontSize: textSize(17), marginLeft: 12 },
});
