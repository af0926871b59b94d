import { StyleSheet, Text, View } from 'react-native';

import type { User } from '../../data/user/User';
import UserPicture from '../pictures/UserPicture';
import { textSize } from '../textSize';
import { useAppTheme } from '../theme';

export type ProfileHeaderProps = {
  user: User;
  /** The street shows only where the viewer may see it (his own profile, a contact's). */
  showStreet: boolean;
};

/** A parent's picture, name and address, centred, closed by a line in the primary colour. */
export default function ProfileHeader({ user, showStreet }: ProfileHeaderProps) {
  const { colors } = useAppTheme();
  const grey = [styles.line, { color: colors.onSurfaceVariant }];
  const place = `${user.postalCode ? `${user.postalCode} ` : ''}${user.city}`;
  const name = `${user.firstname} ${user.lastname}`;
  return (
    <View style={[styles.header, { borderBottomColor: colors.primary }]}>
      <UserPicture userId={user.id} accessibilityLabel={`Photo de ${name}`} />
      {/* The parent's name is the title of the profile screens. */}
      <Text
        accessibilityRole="header"
        aria-level={1}
        style={[styles.name, { color: colors.onSurface }]}
      >
        {name}
      </Text>
      {showStreet && !!user.street && <Text style={grey}>{user.street}</Text>}
      <Text style={grey}>{place}</Text>
      {!!user.country && <Text style={grey}>{user.country.toUpperCase()}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    alignItems: 'center',
    width: '100%',
    paddingBottom: 12,
    marginBottom: 12,
    borderBottomWidth: 1,
  },
  name: { fontSize: textSize(20), fontWeight: 'bold', marginTop: 8, textAlign: 'center' },
  line: { fontSize: textSize(15), textAlign: 'center' },
});
