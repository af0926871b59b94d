import { StyleSheet, Text, View } from 'react-native';

import { groupLine, totalLine } from '../../components/helpRecord/helpTexts';
import { useHelpRecord } from '../../components/helpRecord/useHelpRecord';
import { textSize } from '../../components/textSize';
import { useAppTheme } from '../../components/theme';
import { TitleH5 } from '../../components/titles';

/**
 * The parent's own account of help over twelve months, in total and in each of his groups:
 * his figures only, never another member's, and no ranking.
 */
export default function HelpRecordSection({ myId }: { myId: number | undefined }) {
  const { colors } = useAppTheme();
  const record = useHelpRecord(myId);
  if (!record) return null;
  const text = [styles.line, { color: colors.onSurface }];
  const helpedAtAll = record.total.given.times + record.total.received.times > 0;
  return (
    <View style={styles.section}>
      <TitleH5>Entraide des 12 derniers mois</TitleH5>
      {helpedAtAll ? (
        <>
          <Text style={text}>{totalLine(record.total)}</Text>
          {record.groups.map((entry) => (
            <Text key={entry.network.id} style={text}>
              {`${entry.network.name} : ${groupLine(entry)}`}
            </Text>
          ))}
        </>
      ) : (
        <Text style={text}>Aucune garde passée pour l’instant.</Text>
      )}
      <Text style={[styles.note, { color: colors.onSurfaceVariant }]}>
        Un simple repère, visible par vous seul : il ne limite jamais vos demandes.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 8, paddingVertical: 12, gap: 4 },
  line: { fontSize: textSize(14) },
  note: { fontSize: textSize(12) },
});
