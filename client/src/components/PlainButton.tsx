import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { kitFontFamily } from './kitFonts';
import { appColors, ROUNDNESS } from './palette';
import { textSize } from './textSize';

export type PlainButtonProps = {
  children: string;
  onPress: () => void;
  /** contained (filled in the primary colour, the default) or text (borderless). */
  mode?: 'contained' | 'text';
  /** Shows a spinner in place of the text and ignores presses until cleared. */
  busy?: boolean;
  /** Narrow side margins, for a small borderless button. */
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
};

/**
 * A primary button drawn with the platform's primitives in the widget kit's look (shape,
 * margins, label), for the sign-in screen, which shows before the kit is loaded.
 */
export default function PlainButton({
  children,
  onPress,
  mode = 'contained',
  busy = false,
  compact = false,
  style,
}: PlainButtonProps) {
  const filled = mode === 'contained';
  const labelColor = filled ? appColors.onPrimary : appColors.primary;
  return (
    <View style={style}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={children}
        accessibilityState={{ busy }}
        onPress={busy ? undefined : onPress}
        style={[
          styles.button,
          compact ? styles.compact : styles.wide,
          filled && { backgroundColor: appColors.primary },
        ]}
      >
        {({ pressed }) => (
          <>
            {pressed && (
              <View
                pointerEvents="none"
                style={[styles.pressed, { backgroundColor: labelColor }]}
              />
            )}
            <Text
              selectable={false}
              numberOfLines={1}
              style={[
                styles.label,
                filled ? styles.containedLabel : styles.textLabel,
                compact && styles.compactLabel,
                { color: labelColor },
                busy && styles.hidden,
              ]}
            >
              {children}
            </Text>
          </>
        )}
      </Pressable>
      {busy && (
        <View pointerEvents="none" style={styles.spinner}>
          <ActivityIndicator size={18} color={labelColor} accessibilityLabel="Chargement" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 5 * ROUNDNESS, overflow: 'hidden', alignItems: 'center' },
  wide: { minWidth: 64 },
  compact: { minWidth: 'auto' },
  pressed: { ...StyleSheet.absoluteFill, opacity: 0.12 },
  label: {
    fontFamily: kitFontFamily,
    fontSize: textSize(14),
    fontWeight: '500',
    letterSpacing: 0.1,
    lineHeight: textSize(20),
    textAlign: 'center',
  },
  containedLabel: { marginVertical: 10, marginHorizontal: 24 },
  textLabel: { marginVertical: 9, marginHorizontal: 12 },
  compactLabel: { marginHorizontal: 8 },
  hidden: { opacity: 0 },
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
