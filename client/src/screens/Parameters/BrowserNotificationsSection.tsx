import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import LabelledCheckbox from '../../components/form/LabelledCheckbox';
import {
  BLOCKED,
  turnOffBrowserNotifications,
  turnOnBrowserNotifications,
} from '../../components/notifications/browserNotifications';
import { textSize } from '../../components/textSize';
import { useAppTheme } from '../../components/theme';
import { TitleH5 } from '../../components/titles';
import type { BrowserNotifications } from '../../platform';
import { platformServices } from '../../platform';

/**
 * In a browser that can receive pushes: the switch of this browser's notifications, which
 * takes effect at once (the browser asks its permission when it is turned on). Phones hold
 * the choice in the system's settings: nothing is shown there.
 */
export default function BrowserNotificationsSection() {
  const { colors } = useAppTheme();
  const [state, setState] = useState<BrowserNotifications | undefined>(undefined);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let shown = true;
    platformServices.pushMessaging.browserNotifications().then(
      (found) => shown && setState(found),
      () => shown && setState('unsupported'),
    );
    return () => {
      shown = false;
    };
  }, []);

  // The section stands from the first drawing, so that the sections under it do not move down
  // once the browser has said where it stands; its box waits for that answer.
  if (!platformServices.pushMessaging.notifiesInBrowser || state === 'unsupported') return null;

  const choose = (checked: boolean) => {
    if (busy || state === undefined) return;
    setBusy(true);
    const change = checked ? turnOnBrowserNotifications() : turnOffBrowserNotifications();
    void change.then(async () => {
      setState(await platformServices.pushMessaging.browserNotifications().catch(() => state));
      setBusy(false);
    });
  };

  return (
    <View style={styles.section}>
      <TitleH5>Notifications du navigateur</TitleH5>
      <LabelledCheckbox value={state === 'on'} onChange={choose}>
        Recevoir les notifications dans ce navigateur.
      </LabelledCheckbox>
      {state === 'blocked' ? (
        <Text style={[styles.note, { color: colors.onSurfaceVariant }]}>{BLOCKED}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignItems: 'center', width: '100%', marginTop: 24 },
  note: { fontSize: textSize(14), textAlign: 'center', marginTop: 4, maxWidth: 420 },
});
