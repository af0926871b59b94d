import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import AppButton from '../../components/AppButton';
import LabelledCheckbox from '../../components/form/LabelledCheckbox';
import TextLink from '../../components/form/TextLink';
import { useAppTheme } from '../../components/theme';
import { formErrorMessages } from '../../core/http/formErrors';
import { trans } from '../../core/i18n/Translator';
import type { User } from '../../data/user/User';
import { UserActions } from '../../data/user/UserActions';

export const SAVE_FAILED_MESSAGE = 'Une erreur est survenue...';
const ERROR_RED = '#ec1c23';

/**
 * Whether the server also sends the notifications by e-mail, saved with "Enregistrer"; with
 * the link to the terms of use, which return here.
 */
export default function EmailNotificationsSection({ user }: { user: User | undefined }) {
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  const [emailNotificationEnabled, setEmailNotificationEnabled] = useState(
    user?.emailNotificationEnabled === true,
  );
  const [messages, setMessages] = useState<string[]>([]);
  const [loading, setLoading] = useState(false);

  const save = () => {
    if (!user || loading) return;
    setMessages([]);
    setLoading(true);
    UserActions.edit(user.id, { emailNotificationEnabled }).then(
      () => setLoading(false),
      (rejection: unknown) => {
        const refusals = formErrorMessages(rejection);
        setLoading(false);
        setMessages(refusals.length > 0 ? refusals : [SAVE_FAILED_MESSAGE]);
      },
    );
  };

  return (
    <View style={styles.section}>
      {messages.map((message, index) => (
        <Text key={`${index}-${message}`} accessibilityRole="alert" style={styles.error}>
          {trans(message)}
        </Text>
      ))}
      <LabelledCheckbox value={emailNotificationEnabled} onChange={setEmailNotificationEnabled}>
        Recevoir des notifications par email.
      </LabelledCheckbox>
      <View style={styles.terms}>
        <Text style={[styles.text, { color: colors.onSurface }]}>Relire les </Text>
        <TextLink
          size={16}
          onPress={() => navigation.navigate('TermsOfUse', { goBackRoute: 'Parameters' })}
        >
          conditions générales d&apos;utilisation
        </TextLink>
        <Text style={[styles.text, { color: colors.onSurface }]}>.</Text>
      </View>
      <AppButton busy={loading} onPress={save} style={styles.save}>
        Enregistrer
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignItems: 'center', width: '100%' },
  error: { color: ERROR_RED, fontSize: 15, textAlign: 'center', marginBottom: 8 },
  terms: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 16 },
  text: { fontSize: 16 },
  save: { width: 300, maxWidth: '100%', borderRadius: 999, marginTop: 32 },
});
