import type { RefObject } from 'react';
import { useRef } from 'react';
import type { StyleProp, TextStyle, ViewInstance, ViewStyle } from 'react-native';
import { Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';

import FontAwesomeIcon from './FontAwesomeIcon';
import type { AppColors } from './theme';
import { useAppTheme } from './theme';
import { useTouchableStates } from './touchableAria';

/** Which colour the button carries. */
export type ButtonKind = 'primary' | 'secondary' | 'success' | 'warning' | 'danger';

export type AppButtonProps = {
  children: string;
  onPress?: () => void;
  kind?: ButtonKind;
  /** contained (filled, the default), outlined, or text (borderless). */
  mode?: 'contained' | 'outlined' | 'text';
  /** Shows a spinner in place of the text and ignores presses until cleared. */
  busy?: boolean;
  disabled?: boolean;
  /** For a button that shows or hides a part of the screen: whether that part is shown. */
  expanded?: boolean;
  /** A FontAwesome icon name shown before the text. */
  icon?: string;
  compact?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

function kindColors(colors: AppColors, kind: ButtonKind): { fill: string; onFill: string } {
  switch (kind) {
    case 'primary':
      return { fill: colors.primary, onFill: colors.onPrimary };
    case 'secondary':
      return { fill: colors.secondary, onFill: colors.onSecondary };
    case 'success':
      return { fill: colors.success, onFill: colors.onSuccess };
    case 'warning':
      return { fill: colors.warning, onFill: colors.onWarning };
    case 'danger':
      return { fill: colors.error, onFill: colors.onError };
  }
}

/** The app's button: the kit's button in one of the brand's kinds, with a busy state. */
export default function AppButton({
  children,
  onPress,
  kind = 'primary',
  mode = 'contained',
  busy = false,
  disabled = false,
  expanded,
  icon,
  compact,
  style,
  accessibilityLabel,
  testID,
}: AppButtonProps) {
  const { colors } = useAppTheme();
  const { fill, onFill } = kindColors(colors, kind);
  const filled = mode === 'contained';
  const textColor = filled ? onFill : fill;
  const touchable = useRef<ViewInstance>(null);
  useTouchableStates(touchable, { expanded, busy: busy || undefined });
  return (
    <View style={style}>
      <Button
        mode={mode}
        onPress={busy ? undefined : onPress}
        disabled={disabled}
        compact={compact}
        buttonColor={filled ? fill : undefined}
        textColor={textColor}
        style={mode === 'outlined' ? { borderColor: fill } : undefined}
        icon={
          icon === undefined
            ? undefined
            : ({ size, color }) => <FontAwesomeIcon name={icon} size={size} color={color} />
        }
        labelStyle={[styles.wrappingLabel, busy && styles.hiddenLabel]}
        accessibilityLabel={accessibilityLabel ?? children}
        testID={testID}
        // The kit types its ref as never empty, which no ref is before mounting, and names the
        // View component as its type, where React Native now types a view's instance apart.
        touchableRef={touchable as unknown as RefObject<View>}
      >
        {children}
      </Button>
      {busy && (
        <View pointerEvents="none" style={styles.spinner}>
          <ActivityIndicator size={18} color={textColor} accessibilityLabel="Chargement" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  hiddenLabel: { opacity: 0 },
  // The kit keeps its label to one line, cut with an ellipsis; on the web, where the reader's
  // text size can double it, the label wraps instead (the web build reads these CSS names).
  wrappingLabel: (Platform.OS === 'web'
    ? { whiteSpace: 'normal', overflow: 'visible', textAlign: 'center' }
    : {}) as TextStyle,
  spinner: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
