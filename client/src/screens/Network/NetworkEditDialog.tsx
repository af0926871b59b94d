import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import NetworkFormFields from '../../components/network/NetworkFormFields';
import { useNetworkForm } from '../../components/network/useNetworkForm';
import SlidingDialog from '../../components/SlidingDialog';
import { TitleH2 } from '../../components/titles';
import type { Network, NetworkBody } from '../../data/network/Network';
import { EDITION_MESSAGES } from '../../data/network/networkForm';

type NetworkEditDialogProps = {
  network: Network;
  onSubmit: (changes: NetworkBody) => void;
  onCancel: () => void;
};

/**
 * Changes a group's name and place. It stays busy once submitted: the group screen closes it
 * when the change is saved, and leaves it open when it fails.
 */
export default function NetworkEditDialog({ network, onSubmit, onCancel }: NetworkEditDialogProps) {
  const form = useNetworkForm(
    {
      name: network.name,
      city: network.city ?? '',
      postalCode: network.postalCode ?? '',
      activity: network.activity ?? '',
    },
    EDITION_MESSAGES,
  );
  const [busy, setBusy] = useState(false);

  const submit = () => {
    if (busy || !form.validate()) return;
    setBusy(true);
    const { name = '', city = '', postalCode = '', activity = '' } = form.values;
    onSubmit({ name, city, postalCode, activity });
  };

  return (
    <SlidingDialog
      edge="top"
      accessibilityLabel="Modifier le Réseau"
      submitLabel="Modifier"
      onSubmit={submit}
      busy={busy}
      onCancel={onCancel}
    >
      <View style={styles.fields}>
        <TitleH2>Modifier le Réseau</TitleH2>
        <NetworkFormFields form={form} />
      </View>
    </SlidingDialog>
  );
}

const styles = StyleSheet.create({ fields: { alignItems: 'center' } });
