import { useNavigation } from '@react-navigation/native';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { SessionStore } from '../../data/session/SessionStore';
import type { User } from '../../data/user/User';
import { UserStore } from '../../data/user/UserStore';
import UserAvatar from '../pictures/UserAvatar';
import { useAppTheme } from '../theme';
import PictureRow from './PictureRow';

export const LOADING_TEXT = 'Chargement des demandes...';
export const PENDING_MARK = '(En Attente)';

type ContactListItemProps = {
  /** Absent while the parent's record is not loaded. */
  contact: User | undefined;
  /** Replaces opening the parent's profile. */
  onPress?: (contact: User) => void;
  /** The parent has not answered yet. */
  isPending?: boolean;
  /** Selected in a list that picks parents. */
  selected?: boolean;
};

/** The signed-in parent's country, from his latest record. */
function viewerCountry(): unknown {
  const me = SessionStore.getUser();
  return me && (UserStore.getById(me.id) ?? me).country;
}

/** "Lyon (69003) BELGIQUE": the town, its postal code, and a country other than the viewer's. */
export function contactPlace(contact: User, viewerCountry: unknown): string {
  let line = contact.city ?? '';
  if (contact.postalCode) line += ` (${contact.postalCode})`;
  if (contact.country && contact.country !== viewerCountry) {
    line += ` ${contact.country.toUpperCase()}`;
  }
  return line;
}

/** One parent of a list; pressing it opens his profile unless the caller says otherwise. */
export default function ContactListItem({
  contact,
  onPress,
  isPending = false,
  selected,
}: ContactListItemProps) {
  const navigation = useNavigation();
  const { colors } = useAppTheme();
  if (!contact) {
    return (
      <View style={styles.loading}>
        <ActivityIndicator color={colors.primary} />
        <Text style={[styles.loadingText, { color: colors.primary }]}>{LOADING_TEXT}</Text>
      </View>
    );
  }
  const name = `${contact.firstname} ${contact.lastname}`;
  const place = contactPlace(contact, viewerCountry());
  return (
    <PictureRow
      picture={<UserAvatar userId={contact.id} size={50} />}
      title={
        <>
          {name}
          {isPending && <Text style={{ color: colors.onSurfaceVariant }}> {PENDING_MARK}</Text>}
        </>
      }
      subtitle={place}
      selected={selected}
      onPress={() =>
        onPress ? onPress(contact) : navigation.navigate('UserProfile', { userId: contact.id })
      }
      accessibilityLabel={[name, isPending ? PENDING_MARK : '', place].filter(Boolean).join(', ')}
    />
  );
}

const styles = StyleSheet.create({
  loading: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  loadingText: { marginLeft: 8 },
});
