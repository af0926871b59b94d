import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { textSize } from '../textSize';
import type { AppColors } from '../theme';
import { useAppTheme } from '../theme';
import FieldMessage from './FieldMessage';
import { FIELD_WIDTH } from './fieldWidth';

/** The inputs that every labelled field shares. */
export type FieldStateProps = {
  /** Caption above the control; no caption line when absent. */
  label?: string;
  /** The field is in error: red caption, control in its error state, message shown. */
  error?: boolean;
  /** Shown under the control while `error` is set. */
  errorMessage?: string;
  /** The caption is drawn in the brand's primary colour. */
  primary?: boolean;
};

export function captionColor(colors: AppColors, { error, primary }: FieldStateProps): string {
  if (error) return colors.error;
  return primary ? colors.primary : colors.onSurface;
}

type FieldFrameProps = FieldStateProps & {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** The frame's inputs taken from a field's own: its state, and its container style. */
export function frameProps({
  label,
  error,
  errorMessage,
  primary,
  containerStyle,
}: FieldStateProps & { containerStyle?: StyleProp<ViewStyle> }): Omit<FieldFrameProps, 'children'> {
  return { label, error, errorMessage, primary, style: containerStyle };
}

/** Caption, control and error message in one column, as every form of the app lays them out. */
export default function FieldFrame({
  label,
  error = false,
  errorMessage = '',
  primary = false,
  style,
  children,
}: FieldFrameProps) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.frame, style]}>
      {label !== undefined && (
        <Text style={[styles.caption, { color: captionColor(colors, { error, primary }) }]}>
          {label}
        </Text>
      )}
      {children}
      {error && <FieldMessage message={errorMessage} style={styles.errorMessage} />}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: FIELD_WIDTH, maxWidth: '100%', marginBottom: 16 },
  caption: { fontSize: textSize(15), fontWeight: '600', marginBottom: 4 },
  errorMessage: {
    fontSize: textSize(13),
    fontStyle: 'italic',
    lineHeight: textSize(18),
    minHeight: 18,
    marginTop: 4,
  },
});
