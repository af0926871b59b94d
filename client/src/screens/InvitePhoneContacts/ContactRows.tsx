import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textSize } from '../../components/textSize';
import { useAppTheme } from '../../components/theme';
import { startInBackground } from '../../core/flux/actionFlow';
import type { AddressBookContact } from '../../platform';
import { platformServices } from '../../platform';
import { invitationMessage, rowsOf, smsRecipient, visibleContacts } from './phoneContacts';

/** Opens the composer with the invitation, addressed to the number as the address book has it. */
export function openContactSms(stored: string): void {
  const recipient = smsRecipient(stored);
  if (recipient === undefined) return;
  startInBackground(platformServices.textMessages.compose(recipient, invitationMessage()));
}

type ContactRowsProps = { contacts: readonly AddressBookContact[]; searchValue: string };

/** One row per mobile number of the contacts whose names hold the search, sorted by name. */
export default function ContactRows({ contacts, searchValue }: ContactRowsProps) {
  const { colors } = useAppTheme();
  const rows = visibleContacts(contacts, searchValue).flatMap(rowsOf);
  return (
    <View style={styles.list}>
      {rows.map((row, index) => (
        <Pressable
          key={`${index}-${row.stored}`}
          accessibilityRole="button"
          accessibilityLabel={`Inviter ${row.name.trim()}, ${row.number.trim()}`}
          onPress={() => openContactSms(row.stored)}
          style={styles.row}
        >
          <Text style={[styles.name, { color: colors.primary }]}>{row.name}</Text>
          <Text style={[styles.number, { color: colors.onSurfaceVariant }]}>{row.number}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { width: '100%' },
  row: { paddingVertical: 10, paddingHorizontal: 8 },
  name: { fontSize: textSize(17) },
  number: { fontSize: textSize(15), marginTop: 2 },
});
