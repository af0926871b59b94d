import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import AppButton from '../AppButton';
import { textSize } from '../textSize';
import { useAppTheme } from '../theme';

type PendingRowProps = {
  picture: ReactNode;
  name: string;
  onAccept: () => void;
  onRefuse: () => void;
};

/** A request waiting for the user's answer: a picture, a name, "Accepter" and "Refuser". */
export default function PendingRow({ picture, name, onAccept, onRefuse }: PendingRowProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.row}>
      {picture}
      <Text style={[styles.name, { color: colors.onSurface }]} numberOfLines={2}>
        {name}
      </Text>
      {/* On a narrow window the two buttons go under the name rather than out of sight. */}
      <View style={styles.buttons}>
        <AppButton compact onPress={onAccept} accessibilityLabel={`Accepter : ${name}`}>
          Accepter
        </AppButton>
        <AppButton
          compact
          mode="outlined"
          onPress={onRefuse}
          accessibilityLabel={`Refuser : ${name}`}
        >
          Refuser
        </AppButton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    paddingVertical: 6,
    rowGap: 6,
  },
  name: { flex: 1, minWidth: 120, marginHorizontal: 8, fontSize: textSize(16) },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', marginLeft: 'auto', gap: 6 },
});
