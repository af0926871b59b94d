import type { ReactNode } from 'react';
import { useEffect, useRef, useState } from 'react';
import { Animated, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import AppButton from './AppButton';
import ModalDialog from './ModalDialog';
import { useAppTheme } from './theme';

/** The height of the two buttons at the foot of the dialog, at least: a larger text grows it. */
const ACTIONS_HEIGHT = 46;

type WindowSize = { width: number; height: number };

/**
 * Half of a tall window; in a wide one, two thirds when the dialog opens and three quarters
 * once the window has changed size (the device turned while it was open).
 */
export function dialogHeight({ width, height }: WindowSize, resized: boolean): number {
  if (height > width) return height / 2;
  return height * (resized ? 3 / 4 : 2 / 3);
}

function useDialogHeight(): number {
  const window = useWindowDimensions();
  const opened = useRef(window);
  const resized = opened.current.width !== window.width || opened.current.height !== window.height;
  return dialogHeight(window, resized);
}

type SlidingDialogProps = {
  /** The dialog slides in from this edge of the window and stays against it. */
  edge: 'top' | 'bottom';
  /** The dialog's French name. */
  accessibilityLabel: string;
  submitLabel: string;
  onSubmit: () => void;
  /** The submit button shows a spinner in place of its text and takes no press. */
  busy: boolean;
  onCancel: () => void;
  /** The content above the buttons; it scrolls. */
  children: ReactNode;
};

/**
 * A pop-up over the page holding a scrolling content above two buttons side by side, the
 * submit button and "Annuler", in the app's dialog frame (focus, Escape, screen readers).
 */
export default function SlidingDialog({
  edge,
  accessibilityLabel,
  submitLabel,
  onSubmit,
  busy,
  onCancel,
  children,
}: SlidingDialogProps) {
  const { colors } = useAppTheme();
  const height = useDialogHeight();
  const [offset] = useState(() => new Animated.Value(edge === 'top' ? -height : height));
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 200, useNativeDriver: false }).start();
  }, [offset]);

  return (
    <ModalDialog label={accessibilityLabel} onCancel={onCancel} placement={edge}>
      <Animated.View
        testID="sliding-dialog"
        style={[
          styles.dialog,
          edge === 'top' ? styles.againstTop : styles.againstBottom,
          { height, backgroundColor: colors.surface, transform: [{ translateY: offset }] },
        ]}
      >
        <ScrollView style={styles.content} contentContainerStyle={styles.contentInner}>
          {children}
        </ScrollView>
        <View style={styles.actions}>
          <AppButton style={styles.action} onPress={onSubmit} busy={busy}>
            {submitLabel}
          </AppButton>
          <AppButton style={styles.action} mode="outlined" onPress={onCancel}>
            Annuler
          </AppButton>
        </View>
      </Animated.View>
    </ModalDialog>
  );
}

const styles = StyleSheet.create({
  dialog: { width: '100%', maxWidth: 600, alignSelf: 'center', overflow: 'hidden' },
  againstTop: { borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  againstBottom: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  content: { flex: 1 },
  contentInner: { alignItems: 'stretch', padding: 8 },
  actions: {
    minHeight: ACTIONS_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: 4,
  },
  action: { flex: 1, marginHorizontal: 4 },
});
