import { ScrollView, StyleSheet, Text, View } from 'react-native';

import AppButton from '../components/AppButton';
import ProductLogo from '../components/ProductLogo';
import { textSize } from '../components/textSize';
import { useAppTheme } from '../components/theme';
import { TitleH2 } from '../components/titles';
import { platformServices } from '../platform';
import { ApiVersionStore } from './version/ApiVersionStore';

/** Opens the download address for this system, when there is one the system can open. */
async function openDownload(): Promise<void> {
  const address = ApiVersionStore.get()?.AppDownloadUrl[platformServices.operatingSystemName];
  if (!address) return;
  const { webAddresses } = platformServices;
  if (await webAddresses.canOpen(address)) await webAddresses.open(address);
}

/**
 * Shown instead of everything else when the API is at another version than this
 * client. The record is in the store before this screen is shown, so it is read
 * once, when drawn.
 */
export default function UpdateScreen() {
  const { colors } = useAppTheme();
  const record = ApiVersionStore.get();
  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.column}
    >
      <ProductLogo />
      <TitleH2>Mise à Jour</TitleH2>
      <Text style={[styles.text, { color: colors.onSurface }]}>
        Merci de bien vouloir mettre à jour l&apos;application.
      </Text>
      {record && (
        <Text style={[styles.text, { color: colors.onSurface }]}>
          {`Nouvelle version : v${record.version}`}
        </Text>
      )}
      <View style={styles.blank} />
      <AppButton
        onPress={() => {
          // A refusal of the system leaves the user on this screen, which is all there is to do.
          openDownload().catch(() => undefined);
        }}
      >
        Télécharger la mise à jour
      </AppButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: textSize(16), textAlign: 'center', marginVertical: 6 },
  blank: { height: 32 },
});
