import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import AppButton from '../../components/AppButton';
import LabelledInput from '../../components/form/LabelledInput';
import MainLayout from '../../components/layout/MainLayout';
import { textSize } from '../../components/textSize';
import { useAppTheme } from '../../components/theme';
import { TitleH1 } from '../../components/titles';
import type { AddressBookContact } from '../../platform';
import { platformServices } from '../../platform';
import ContactRows from './ContactRows';
import TypedNumberInvitation from './TypedNumberInvitation';

export const DENIED_MESSAGE = "Impossible d'accéder aux contacts de votre téléphone.";
const ERROR_RED = '#ec1c23';

/** What the web site can do in place of the phone's address book, in the parent's words. */
const WEB_NOTICE: Record<'picker' | 'none', string> = {
  picker:
    "Sur le site, Quillomi ne peut pas lire tout le carnet d'adresses de votre téléphone : choisissez des contacts avec votre navigateur, ou tapez le numéro de votre ami. Votre messagerie s'ouvrira avec l'invitation.",
  none: "Sur le site, Quillomi ne peut pas lire le carnet d'adresses de votre téléphone : tapez le numéro de votre ami. Votre messagerie s'ouvrira avec l'invitation, si votre appareil sait envoyer des SMS.",
};

/** Reads the whole address book when the screen opens (phones). */
function useAddressBook(): {
  contacts: readonly AddressBookContact[];
  errorMessage: string | undefined;
  loading: boolean;
  setContacts: (contacts: readonly AddressBookContact[]) => void;
} {
  const { addressBook } = platformServices;
  const [contacts, setContacts] = useState<readonly AddressBookContact[]>([]);
  const [errorMessage, setErrorMessage] = useState<string>();
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    if (addressBook.access !== 'whole') return undefined;
    let shown = true;
    setLoading(true);
    addressBook.readAll().then(
      (read) => {
        if (!shown) return;
        setErrorMessage(read === 'denied' ? DENIED_MESSAGE : undefined);
        setContacts(read === 'denied' ? [] : read);
        setLoading(false);
      },
      () => {
        // Any other failure of the address book: an empty list, without a message.
        if (shown) setLoading(false);
      },
    );
    return () => {
      shown = false;
    };
  }, [addressBook]);

  return { contacts, errorMessage, loading, setContacts };
}

/** Recommends the service to friends by text message, from the phone's address book. */
export default function InvitePhoneContactsScreen() {
  const { colors } = useAppTheme();
  const { addressBook } = platformServices;
  const { access } = addressBook;
  const { contacts, errorMessage, loading, setContacts } = useAddressBook();
  const [searchValue, setSearchValue] = useState('');

  const pick = () => {
    addressBook.pick().then(setContacts, () => undefined);
  };

  return (
    <MainLayout>
      <View style={styles.screen}>
        <TitleH1>Invitez vos amis</TitleH1>
        {access !== 'whole' && (
          <Text style={[styles.notice, { color: colors.onSurface }]}>{WEB_NOTICE[access]}</Text>
        )}
        {access === 'picker' && (
          <AppButton icon="address-book" kind="secondary" onPress={pick}>
            Choisir dans mes contacts
          </AppButton>
        )}
        {access !== 'none' && (
          <LabelledInput
            placeholder="Rechercher..."
            accessibilityLabel="Rechercher un contact"
            value={searchValue}
            onChange={setSearchValue}
            containerStyle={styles.search}
          />
        )}
        {errorMessage !== undefined && (
          <Text accessibilityRole="alert" style={styles.error}>
            {errorMessage}
          </Text>
        )}
        {loading && (
          <View style={styles.loading}>
            <ActivityIndicator color={colors.primary} />
            <Text style={{ color: colors.primary }}>Chargement des contacts...</Text>
          </View>
        )}
        <ContactRows contacts={contacts} searchValue={searchValue} />
        {access !== 'whole' && <TypedNumberInvitation />}
      </View>
    </MainLayout>
  );
}

const styles = StyleSheet.create({
  screen: { alignItems: 'center', padding: 8, gap: 12 },
  notice: { fontSize: textSize(15), lineHeight: textSize(21), textAlign: 'center' },
  search: { width: '100%' },
  error: { color: ERROR_RED, fontSize: textSize(15), textAlign: 'center' },
  loading: { alignItems: 'center', gap: 8 },
});
