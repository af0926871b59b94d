import dayjs from 'dayjs';
import { useState } from 'react';

import AppButton from '../../components/AppButton';
import { ToastActions } from '../../core/flux/ToastActions';
import { DataExportActions } from '../../data/dataExport/DataExportActions';

/**
 * "Télécharger mes données": one file of everything the server holds about the parent,
 * saved by the browser on the web, offered through the share sheet on phones.
 */
export default function DataExportButton({ userId }: { userId: number }) {
  const [busy, setBusy] = useState(false);

  const download = async () => {
    setBusy(true);
    try {
      await DataExportActions.download(userId, dayjs().format('YYYY-MM-DD'));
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
    <AppButton
      icon="download"
      mode="outlined"
      busy={busy}
      onPress={() => void download()}
      accessibilityLabel="Télécharger mes données"
    >
      Télécharger mes données
    </AppButton>
  );
}

/** The HTTP status of an action's rejection, from the server's error body. */
function codeOf(rejection: unknown): unknown {
  return rejection !== null && typeof rejection === 'object' && 'code' in rejection
    ? rejection.code
    : undefined;
}
