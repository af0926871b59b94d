import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { textSize } from '../textSize';
import { useAppTheme } from '../theme';

/**
 * Why a field's value was refused, under the field, in the error colour; nothing when none.
 * It is said at once, as an assertive alert.
 */
export default function FieldMessage({
  message,
  style,
}: {
  message: string | undefined;
  style?: StyleProp<TextStyle>;
}) {
  const { colors } = useAppTheme();
  if (message === undefined) return null;
  return (
    <Text
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
      style={[styles.message, style, { color: colors.error }]}
    >
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  message: { marginTop: 6, fontSize: textSize(14) },
});
