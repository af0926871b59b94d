import { StyleSheet, Text, View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { textSize } from '../textSize';
import { useAppTheme } from '../theme';

const BACKDROP = 'rgba(0, 0, 0, 0.5)';

/**
 * Stands for the whole frame while the device is offline. It cannot be dismissed (the back
 * request does nothing); it goes away by itself when the connection returns.
 */
export default function OfflineNotice() {
  const { colors } = useAppTheme();
  const brand = { color: colors.primary, fontWeight: 'bold' } as const;
  return (
    <Portal>
      <Modal
        visible
        dismissable={false}
        dismissableBackButton={false}
        theme={{ colors: { backdrop: BACKDROP } }}
        overlayAccessibilityLabel="Pas de connexion à internet"
        contentContainerStyle={[styles.notice, { backgroundColor: colors.surface }]}
      >
        <View accessibilityRole="alert" accessibilityLiveRegion="assertive">
          <Text style={[styles.title, brand]}>Oops...</Text>
          <Text style={[styles.sentence, { color: colors.onSurface }]}>
            {"Vous devez être connecté à internet pour pouvoir utiliser l'application "}
            <Text style={brand}>Quillomi</Text>.
          </Text>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  notice: { margin: 24, padding: 24, borderRadius: 8 },
  title: { fontSize: textSize(22), marginBottom: 12 },
  sentence: { fontSize: textSize(16), lineHeight: textSize(22) },
});
