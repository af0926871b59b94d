import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import AppButton from '../../components/AppButton';
import { startInBackground } from '../../core/flux/actionFlow';
import { toldOnFailure } from '../../core/flux/toldFailures';
import type { ApiRecord } from '../../core/http/ApiRecord';
import type { Invitation } from '../../data/invitation/Invitation';
import { InvitationActions } from '../../data/invitation/InvitationActions';
import { InvitationActionTypes } from '../../data/invitation/InvitationActionTypes';

export type ContactInvitationActionsProps = {
  me: ApiRecord | undefined;
  shown: ApiRecord;
  isContact: boolean;
  /** The first invitation between the two parents, whatever its state. */
  invitation: Invitation | undefined;
};

/**
 * What the viewer can do about becoming the shown parent's contact: invite him, wait for his
 * answer, or answer his invitation. Nothing once they are contacts or an invitation was
 * answered.
 */
export default function ContactInvitationActions({
  me,
  shown,
  isContact,
  invitation,
}: ContactInvitationActionsProps) {
  const [busy, setBusy] = useState(false);
  // A second press while the first one is under way would send the same thing twice.
  const send = (operation: () => Promise<unknown>) => {
    if (busy) return;
    setBusy(true);
    startInBackground(toldOnFailure(operation()).finally(() => setBusy(false)));
  };

  if (!isContact && !invitation) {
    return (
      <AppButton
        mode="outlined"
        busy={busy}
        onPress={() => send(() => InvitationActions.create(shown))}
      >
        Inviter à rejoindre mes parents
      </AppButton>
    );
  }
  if (invitation?.state !== InvitationActionTypes.PENDING) return null;
  if (invitation.recipient.id === me?.id) {
    return (
      <View style={styles.row}>
        <AppButton busy={busy} onPress={() => send(() => InvitationActions.accept(invitation.id))}>
          Accepter l&apos;invitation
        </AppButton>
        <Text>{'\u00a0'}</Text>
        <AppButton
          mode="outlined"
          busy={busy}
          onPress={() => send(() => InvitationActions.refuse(invitation.id))}
        >
          Refuser
        </AppButton>
      </View>
    );
  }
  return <AppButton mode="outlined">Demande en attente de réponse</AppButton>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
