import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import LabelledCheckbox from '../../components/form/LabelledCheckbox';
import { ToastActions } from '../../core/flux/ToastActions';
import { tellFailure } from '../../core/flux/toldFailures';
import { NetworkMuteActions } from '../../data/networkMute/NetworkMuteActions';

export const MUTED_MESSAGE = 'Groupe en sourdine : ses demandes restent dans votre fil.';
export const UNMUTED_MESSAGE = 'Les nouvelles demandes du groupe vous sont de nouveau notifiées.';

/**
 * For a member: whether the group's new requests push to him. Muted, they still reach his feed.
 * Pressable once the server said which it is (until then it holds its place, so that its
 * arrival moves nothing under it; it leaves when the server cannot say); saved at once.
 */
export default function GroupMuteSwitch({
  userId,
  networkId,
}: {
  userId: number;
  networkId: number;
}) {
  const [muted, setMuted] = useState<boolean | undefined>();
  const [unknown, setUnknown] = useState(false);

  useEffect(() => {
    let shown = true;
    NetworkMuteActions.isMuted(userId, networkId).then(
      (value) => shown && setMuted(value),
      () => shown && setUnknown(true),
    );
    return () => {
      shown = false;
    };
  }, [userId, networkId]);

  if (unknown && muted === undefined) return null;

  const choose = (wanted: boolean) => {
    setMuted(wanted);
    NetworkMuteActions.setMuted(userId, networkId, wanted).then(
      () => ToastActions.createToast(wanted ? MUTED_MESSAGE : UNMUTED_MESSAGE),
      (rejection: unknown) => {
        setMuted(!wanted);
        tellFailure(rejection);
      },
    );
  };

  return (
    <View style={styles.row}>
      <LabelledCheckbox
        value={muted ?? false}
        disabled={muted === undefined}
        onChange={choose}
        containerStyle={styles.checkbox}
      >
        Mettre ce groupe en sourdine (pas de notification pour ses nouvelles demandes)
      </LabelledCheckbox>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', marginTop: 8 },
  // The column's width, as the buttons under it: its words on one or two lines, not four.
  checkbox: { width: '100%' },
});
