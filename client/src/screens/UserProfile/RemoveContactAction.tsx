import { useState } from 'react';

import AppButton from '../../components/AppButton';
import { startInBackground } from '../../core/flux/actionFlow';
import { ToastActions } from '../../core/flux/ToastActions';
import { toldOnFailure } from '../../core/flux/toldFailures';
import { ContactActions } from '../../data/contact/ContactActions';
import { InvitationActions } from '../../data/invitation/InvitationActions';
import type { User } from '../../data/user/User';
import { Dialogs } from '../../platform/dialogs';

export const REMOVE_CONTACT_LABEL = 'Retirer de mes parents';

/** The confirmation says what goes both ways, and that the other parent is not told. */
export function removalQuestion(firstname: string) {
  return {
    title: `Retirer ${firstname} de vos parents\u00a0?`,
    message:
      `Vous ne verrez plus son adresse, ses enfants ni ses demandes, et ${firstname} ne verra plus les vôtres. ` +
      `Les gardes déjà convenues entre vous restent. Aucune notification ne sera envoyée à ${firstname}.`,
    cancelLabel: 'Annuler',
    confirmLabel: 'Retirer',
    destructive: true,
  };
}

export const removedMessage = (firstname: string) =>
  `${firstname} ne fait plus partie de vos parents.`;

/** On a contact's profile: ends the contact, both ways, once the parent has confirmed it. */
export default function RemoveContactAction({ shown }: { shown: Pick<User, 'id' | 'firstname'> }) {
  const [busy, setBusy] = useState(false);
  const { firstname } = shown;

  const remove = async () => {
    if (busy || !(await Dialogs.confirm(removalQuestion(firstname)))) return;
    setBusy(true);
    try {
      await toldOnFailure(ContactActions.remove(shown));
      ToastActions.createToast(removedMessage(firstname));
      // The answered invitation between the two went with the contact: either may invite again.
      startInBackground(InvitationActions.reload());
    } catch {
      // Told in a toast by the failure path.
    } finally {
      setBusy(false);
    }
  };

  return (
    <AppButton mode="text" kind="danger" busy={busy} onPress={() => void remove()}>
      {REMOVE_CONTACT_LABEL}
    </AppButton>
  );
}
