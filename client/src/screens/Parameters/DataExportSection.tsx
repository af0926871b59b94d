import dayjs from 'dayjs';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import AppButton from '../../components/AppButton';
import { textSize } from '../../components/textSize';
import { useAppTheme } from '../../components/theme';
import { TitleH5 } from '../../components/titles';
import { ToastActions } from '../../core/flux/ToastActions';
import { DataExportActions } from '../../data/dataExport/DataExportActions';
import type { User } from '../../data/user/User';

/** What the file holds of the other parents is said too: their names, and the threads of his requests. */
const DATA_EXPORT_CONTENTS =
  'Un fichier avec tout ce que Quillomi garde de vous\u00a0: profil, enfants, contacts, ' +
  'groupes, demandes, réponses, notifications et photos. Les autres parents n’y figurent que ' +
  'par leur nom, sauf leurs commentaires sur vos demandes.';

/**
 * "Télécharger mes données": one file of everything the server holds about the parent,
 * saved by the browser on the web, offered through the share sheet on phones.
 */
export default function DataExportSection({ user }: { user: User | undefined }) {
  const { colors } = useAppTheme();
  const [busy, setBusy] = useState(false);

  const download = async () => {
    setBusy(true);
    try {
      if (!user) return;
      await DataExportActions.download(user.id, dayjs().format('YYYY-MM-DD'));
      ToastActions.createToast('Vos données sont prêtes');
    } catch (rejection) {
      // A limit met already told the parent when to try again.
      if (codeOf(rejection) !== 429) {
        ToastActions.createToastError('Le téléchargement a échoué. Réessayez plus tard.');
      }
    } finally {
      setBusy(false);
    }
  };

  return (
    <View style={styles.section}>
      <TitleH5>Mes données</TitleH5>
      <Text style={[styles.text, { color: colors.onSurface }]}>{DATA_EXPORT_CONTENTS}</Text>
      <AppButton
        icon="download"
        mode="outlined"
        busy={busy}
        onPress={() => void download()}
        accessibilityLabel="Télécharger mes données"
      >
        Télécharger mes données
      </AppButton>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', alignItems: 'center', gap: 8, marginTop: 24 },
  text: { fontSize: textSize(14), textAlign: 'center' },
});

/** The HTTP status of an action's rejection, from the server's error body. */
function codeOf(rejection: unknown): unknown {
  return rejection !== null && typeof rejection === 'object' && 'code' in rejection
    ? rejection.code
    : undefined;
}
