import { StyleSheet, View } from 'react-native';

import AppButton from '../../components/AppButton';
import { startInBackground } from '../../core/flux/actionFlow';
import { ToastActions } from '../../core/flux/ToastActions';
import { toldOnFailure } from '../../core/flux/toldFailures';
import { SessionManager } from '../../data/session/SessionManager';
import type { User } from '../../data/user/User';
import { UserActions } from '../../data/user/UserActions';
import { Dialogs } from '../../platform/dialogs';

export const ACCOUNT_DELETED_MESSAGE = 'Votre compte a été supprimé.';

/**
 * Deletes the account once the parent has confirmed, then signs out: the root then shows the
 * sign-in screen, under the notice that the account is gone. A refused deletion changes
 * nothing, keeps the parent signed in and says why.
 */
async function deleteAccount(user: User): Promise<void> {
  const confirmed = await Dialogs.confirm({
    title: 'Supprimer mon compte ?',
    message: 'Attention, la suppression de votre compte est définitive!',
    cancelLabel: 'Annuler',
    confirmLabel: 'Supprimer',
  });
  if (!confirmed) return;
  await toldOnFailure(UserActions.delete(user.id));
  SessionManager.logoutUser();
  ToastActions.createToast(ACCOUNT_DELETED_MESSAGE);
}

export default function AccountDeletionSection({ user }: { user: User | undefined }) {
  return (
    <View style={styles.section}>
      <AppButton
        kind="warning"
        compact
        onPress={() => {
          if (user) startInBackground(deleteAccount(user));
        }}
      >
        Supprimer mon Compte
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({ section: { alignItems: 'center', marginTop: 64 } });
