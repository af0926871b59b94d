import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import AppButton from '../../components/AppButton';
import CurrentPasswordField from '../../components/form/CurrentPasswordField';
import { useAppTheme } from '../../components/theme';
import { ToastActions } from '../../core/flux/ToastActions';
import { tellFailure } from '../../core/flux/toldFailures';
import { formErrorMessages } from '../../core/http/formErrors';
import { Translator } from '../../core/i18n/Translator';
import { SessionManager } from '../../data/session/SessionManager';
import type { User } from '../../data/user/User';
import { UserActions } from '../../data/user/UserActions';
import { Dialogs } from '../../platform/dialogs';

export const ACCOUNT_DELETED_MESSAGE = 'Votre compte a été supprimé.';
export const DELETION_PASSWORD_NOTICE =
  'Pour supprimer votre compte, saisissez votre mot de passe actuel.';
export const PASSWORD_MISSING = 'Indiquez votre mot de passe actuel';

function confirmDeletion(): Promise<boolean> {
  return Dialogs.confirm({
    title: 'Supprimer mon compte ?',
    message: 'Attention, la suppression de votre compte est définitive!',
    cancelLabel: 'Annuler',
    confirmLabel: 'Supprimer',
  });
}

/**
 * The deletion of the account. A first press asks for the current password (a session alone
 * does not delete an account); the next one, once the parent has confirmed, deletes it and
 * signs out: the root then shows the sign-in screen, under the notice that the account is gone.
 * A refused deletion changes nothing, keeps the parent signed in and says why: a wrong password
 * under its field, anything else in a toast.
 */
export default function AccountDeletionSection({ user }: { user: User | undefined }) {
  const { colors } = useAppTheme();
  const [asking, setAsking] = useState(false);
  const [password, setPassword] = useState('');
  const [refusal, setRefusal] = useState<string | undefined>();
  const [busy, setBusy] = useState(false);

  const deleteAccount = async (account: User) => {
    if (password === '') {
      setRefusal(PASSWORD_MISSING);
      return;
    }
    if (!(await confirmDeletion())) return;
    setBusy(true);
    try {
      await UserActions.delete(account.id, password);
    } catch (rejection: unknown) {
      setBusy(false);
      const fields = formErrorMessages(rejection);
      if (fields.length > 0) setRefusal(fields.map((m) => Translator.trans(m)).join('\n'));
      else tellFailure(rejection);
      return;
    }
    SessionManager.logoutUser();
    ToastActions.createToast(ACCOUNT_DELETED_MESSAGE);
  };

  const press = () => {
    if (!user || busy) return;
    if (!asking) setAsking(true);
    else void deleteAccount(user);
  };

  return (
    <View style={styles.section}>
      {asking ? (
        <View style={styles.form}>
          <Text style={[styles.notice, { color: colors.onSurface }]}>
            {DELETION_PASSWORD_NOTICE}
          </Text>
          <CurrentPasswordField
            value={password}
            onChange={(text) => {
              setPassword(text);
              setRefusal(undefined);
            }}
            error={refusal !== undefined}
            errorMessage={refusal}
            autoFocus
            onSubmitEditing={press}
          />
        </View>
      ) : null}
      <AppButton kind="warning" compact busy={busy} onPress={press}>
        Supprimer mon Compte
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignItems: 'center', marginTop: 64 },
  form: { alignSelf: 'stretch', marginBottom: 16 },
  notice: { fontSize: 15, marginBottom: 8, textAlign: 'center' },
});
