import { StyleSheet, Text, View } from 'react-native';

import ModalDialog from '../ModalDialog';
import { textSize } from '../textSize';
import { useAppTheme } from '../theme';

/** It goes away by itself: neither Escape nor the back button closes it. */
const stayOpen = () => undefined;

/**
 * Stands for the whole frame while the device is offline. It cannot be dismissed (the back
 * request does nothing); it goes away by itself when the connection returns.
 */
export default function OfflineNotice() {
  const { colors } = useAppTheme();
  const brand = { color: colors.primary, fontWeight: 'bold' } as const;
  return (
    <ModalDialog label="Pas de connexion à internet" onCancel={stayOpen} style={styles.notice}>
      <View accessibilityRole="alert" accessibilityLiveRegion="assertive">
        <Text style={[styles.title, brand]}>Oops...</Text>
        <Text style={[styles.sentence, { color: colors.onSurface }]}>
          {"Vous devez être connecté à internet pour pouvoir utiliser l'application "}
          <Text style={brand}>Quillomi</Text>.
        </Text>
      </View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  notice: { padding: 24, borderRadius: 8 },
  title: { fontSize: textSize(22), marginBottom: 12 },
  sentence: { fontSize: textSize(16), lineHeight: textSize(22) },
});
