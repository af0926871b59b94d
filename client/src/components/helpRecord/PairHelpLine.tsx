import { StyleSheet, Text, View } from 'react-native';

import { exchangesWith } from '../../data/helpRecord/HelpRecord';
import { textSize } from '../textSize';
import { useAppTheme } from '../theme';
import { pairLine } from './helpTexts';
import { useHelpRecord } from './useHelpRecord';

/**
 * On another parent's profile, how the two of them helped each other over twelve months. Only
 * these two parents ever see it: it is read from the viewer's own record. Nothing shows when
 * they have not helped each other yet.
 */
export default function PairHelpLine({
  myId,
  other,
}: {
  myId: number | undefined;
  other: { readonly id: number; readonly firstname: string };
}) {
  const { colors } = useAppTheme();
  const record = useHelpRecord(myId);
  const exchanges = record && exchangesWith(record, other.id);
  if (!exchanges) return null;
  return (
    <View style={styles.box} accessibilityRole="summary">
      <Text style={[styles.line, { color: colors.onSurface }]}>
        {pairLine(other.firstname, exchanges)}
      </Text>
      <Text style={[styles.note, { color: colors.onSurfaceVariant }]}>
        Ces 12 derniers mois · visible par vous deux seulement
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', marginBottom: 8, gap: 2 },
  line: { fontSize: textSize(15), textAlign: 'center' },
  note: { fontSize: textSize(12), textAlign: 'center' },
});
