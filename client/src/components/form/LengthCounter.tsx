import { StyleSheet, Text } from 'react-native';

import { textSize } from '../textSize';
import { useAppTheme } from '../theme';

/** The share of the limit from which the counter shows. */
const NEAR_LIMIT = 0.9;

/** Whether a text goes beyond the limit, counted as the server counts it. */
export const isTooLong = (text: string, max: number): boolean => text.length > max;

/**
 * "1843 / 2000" under a text field once its text nears the limit the server enforces, in
 * the error colour beyond it; nothing before.
 */
export default function LengthCounter({ text, max }: { text: string; max: number }) {
  const { colors } = useAppTheme();
  if (text.length < max * NEAR_LIMIT) return null;
  const over = isTooLong(text, max);
  return (
    <Text
      accessibilityLabel={`${text.length} caractères sur ${max}`}
      style={[styles.counter, { color: over ? colors.error : colors.onSurfaceVariant }]}
    >
      {`${text.length} / ${max}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  counter: { alignSelf: 'flex-end', fontSize: textSize(13), marginTop: 4 },
});
