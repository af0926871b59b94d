import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import AppButton from '../../components/AppButton';
import LabelledCheckbox from '../../components/form/LabelledCheckbox';
import TextLink from '../../components/form/TextLink';
import { textSize } from '../../components/textSize';
import { useAppTheme } from '../../components/theme';
import { startInBackground } from '../../core/flux/actionFlow';
import { ToastActions } from '../../core/flux/ToastActions';
import { formErrorMessages } from '../../core/http/formErrors';
import { trans } from '../../core/i18n/Translator';
import type { User } from '../../data/user/User';
import { UserActions } from '../../data/user/UserActions';
import { UserStore } from '../../data/user/UserStore';

export const SAVE_FAILED_MESSAGE = 'Une erreur est survenue...';
export const SETTINGS_SAVED_MESSAGE = 'Vos paramètres ont été enregistrés.';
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
  const touched = useRef(false);

  // The record at hand may be the one kept since the sign-in, older than the server's: the
  // server's record, once loaded, gives the switch its value unless the parent already chose.
  useEffect(() => {
    if (!user) return undefined;
    const onUsersChange = () => {
      const loaded = UserStore.getById(user.id);
      if (loaded && !touched.current) {
        setEmailNotificationEnabled(loaded.emailNotificationEnabled === true);
      }
    };
    UserStore.addChangeListener(onUsersChange);
    startInBackground(UserActions.reloadById(user.id));
    return () => UserStore.removeChangeListener(onUsersChange);
  }, [user]);

  const choose = (checked: boolean) => {
    touched.current = true;
    setEmailNotificationEnabled(checked);
  };

  const save = () => {
    if (!user || loading) return;
    setMessages([]);
    setLoading(true);
    UserActions.edit(user.id, { emailNotificationEnabled }).then(
      () => {
        setLoading(false);
        ToastActions.createToast(SETTINGS_SAVED_MESSAGE);
      },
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
      <LabelledCheckbox value={emailNotificationEnabled} onChange={choose}>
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
  error: { color: ERROR_RED, fontSize: textSize(15), textAlign: 'center', marginBottom: 8 },
  terms: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: 16 },
  text: { fontSize: textSize(16) },
  save: { width: 300, maxWidth: '100%', borderRadius: 999, marginTop: 32 },
});
