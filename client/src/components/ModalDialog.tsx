import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Modal, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useFocusReturn } from './focusReturn';
import { useAppTheme } from './theme';

export type ModalDialogProps = {
  /** The dialog's name, in French, said as it opens ("Supprimer la demande ?", "Date"). */
  label: string;
  /** Escape, the system's back button and the dialog's own "Annuler" button call it. */
  onCancel: () => void;
  /**
   * Centred in a card of the surface colour (by default), or against an edge of the window,
   * the content drawing its own card there.
   */
  placement?: 'centre' | 'top' | 'bottom';
  /** The card's style, added to its own (centred placement). */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * Every dialog of the app stands in this frame, over a dimmed page. On the web it is a
 * `role="dialog"` with `aria-modal` and the French name given: it takes the focus as it opens
 * (its content may move it to a control of its choice), keeps Tab inside it, closes on Escape
 * and hands the focus back to the control that opened it. On phones it is a modal view
 * (`accessibilityViewIsModal`): VoiceOver and TalkBack stay inside it, and the back button
 * cancels it. A tap outside it does nothing, so that nothing typed in it is lost by mistake.
 */
export default function ModalDialog({
  label,
  onCancel,
  placement = 'centre',
  style,
  children,
}: ModalDialogProps) {
  const { colors } = useAppTheme();
  useFocusReturn();
  return (
    // The system's modal rather than the kit's portal: its web version brings the dialog's
    // role, its focus trap and Escape, and the content stays inside the screen's navigation.
    <Modal transparent visible animationType="none" onRequestClose={onCancel} aria-label={label}>
      <View style={[styles.backdrop, placements[placement]]}>
        <View
          accessibilityViewIsModal
          style={
            placement === 'centre'
              ? [styles.card, { backgroundColor: colors.surface }, style]
              : styles.againstEdge
          }
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

/** A dialog's visible title: its heading, one level under the screen's own title. */
export function DialogTitle({ children }: { children: string }) {
  return (
    <Text variant="headlineSmall" accessibilityRole="header" aria-level={2} style={styles.title}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 12 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  card: {
    alignSelf: 'center',
    width: 400,
    maxWidth: '92%',
    maxHeight: '92%',
    borderRadius: 12,
    padding: 16,
  },
  againstEdge: { width: '100%' },
});

const placements = StyleSheet.create({
  centre: { justifyContent: 'center' },
  top: { justifyContent: 'flex-start' },
  bottom: { justifyContent: 'flex-end' },
});
