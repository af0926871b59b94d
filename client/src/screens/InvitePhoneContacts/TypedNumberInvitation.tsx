import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import AppButton from '../../components/AppButton';
import { FIELD_WIDTH } from '../../components/form/fieldWidth';
import LabelledInput from '../../components/form/LabelledInput';
import { startInBackground } from '../../core/flux/actionFlow';
import { trans } from '../../core/i18n/Translator';
import { platformServices } from '../../platform';
import { invitationMessage, typedRecipient } from './phoneContacts';

/**
 * Where the address book cannot be read (the web), the parent types the friend's number; the
 * messaging application then opens with the same invitation.
 */
export default function TypedNumberInvitation() {
  const [typed, setTyped] = useState('');
  const [refused, setRefused] = useState(false);

  const edit = (text: string) => {
    setTyped(text);
    if (refused) setRefused(typedRecipient(text) === undefined);
  };

  const send = () => {
    const recipient = typedRecipient(typed);
    setRefused(recipient === undefined);
    if (recipient !== undefined) {
      startInBackground(platformServices.textMessages.compose(recipient, invitationMessage()));
    }
  };

  return (
    <View style={styles.form}>
      <LabelledInput
        label="Numéro de portable de votre ami"
        value={typed}
        onChange={edit}
        keyboardType="phone-pad"
        autoComplete="tel"
        textContentType="telephoneNumber"
        error={refused}
        errorMessage={trans('error.phone.invalid')}
        onSubmitEditing={send}
      />
      <AppButton icon="envelope" onPress={send} style={styles.send}>
        Envoyer l&apos;invitation
      </AppButton>
    </View>
  );
}

// The button as wide as the field above it.
const styles = StyleSheet.create({
  form: { width: '100%', alignItems: 'center', gap: 8 },
  send: { width: FIELD_WIDTH, maxWidth: '100%' },
});
