import type { ReactNode } from 'react';
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { useAppTheme } from '../components/theme';
import type { ToastChannel } from './toasts';

export const TOAST_DURATION_MS = 4000;
export const ERROR_TOAST_DURATION_MS = 7000;

/**
 * The two live regions the notices are said from: drawn while empty, so that screen readers
 * watch them before a notice comes. An error is said at once, other news when the reader is
 * free.
 */
function LiveRegions({ notice, isError }: { notice: ReactNode; isError: boolean }) {
  return (
    <View pointerEvents="box-none" style={styles.area}>
      <View role="status" aria-live="polite" pointerEvents="box-none" style={styles.region}>
        {isError ? null : notice}
      </View>
      <View role="alert" aria-live="assertive" pointerEvents="box-none" style={styles.region}>
        {isError ? notice : null}
      </View>
    </View>
  );
}

/** Shows the channel's notice at the bottom of the screen; mounted once, above the navigation. */
export default function ToastsHost({ channel }: { channel: ToastChannel }) {
  const { colors } = useAppTheme();
  const toast = useSyncExternalStore(channel.subscribe, channel.current);

  if (!toast) return <LiveRegions notice={null} isError={false} />;
  const isError = toast.kind === 'error';
  const textColor = isError ? colors.onError : colors.inverseOnSurface;
  const dismiss = () => channel.dismiss(toast.id);

  const notice = (
    <Snackbar
      key={toast.id}
      visible
      onDismiss={dismiss}
      duration={isError ? ERROR_TOAST_DURATION_MS : TOAST_DURATION_MS}
      action={{ label: 'Fermer', accessibilityLabel: 'Fermer la notification' }}
      style={isError ? { backgroundColor: colors.error } : undefined}
      theme={isError ? { colors: { inversePrimary: colors.onError } } : undefined}
      testID={isError ? 'toast-error' : 'toast'}
    >
      <Text style={{ color: textColor, fontWeight: 'bold' }}>{toast.message}</Text>
      {toast.description !== undefined && (
        <Text style={{ color: textColor }}>{toast.description}</Text>
      )}
    </Snackbar>
  );
  return <LiveRegions notice={notice} isError={isError} />;
}

const styles = StyleSheet.create({
  area: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  // No room of their own: the notice inside stands at the bottom of the screen.
  region: { width: '100%' },
});
