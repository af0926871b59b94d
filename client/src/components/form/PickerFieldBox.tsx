import type { StyleProp, ViewStyle } from 'react-native';
import { Platform, Pressable, StyleSheet, Text } from 'react-native';

import FontAwesomeIcon from '../FontAwesomeIcon';
import { textSize } from '../textSize';
import { useAppTheme } from '../theme';

type PickerFieldBoxProps = {
  accessibilityLabel: string;
  /** The choice as the field writes it, or its placeholder. */
  shown: string;
  /** Something is chosen: the text is drawn in the ink colour, not as a placeholder. */
  chosen: boolean;
  error: boolean;
  /** Drawn but not pressable. */
  disabled?: boolean;
  icon: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The underlined box of a field that opens a picker (a choice, a day). */
export default function PickerFieldBox({
  accessibilityLabel,
  shown,
  chosen,
  error,
  disabled = false,
  icon,
  onPress,
  style,
}: PickerFieldBoxProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      // Phones read the label, then the value. The web has no value for a button: its name
      // holds what it shows, as the name of a control must hold its visible text.
      accessibilityLabel={
        Platform.OS === 'web' ? `${accessibilityLabel} : ${shown}` : accessibilityLabel
      }
      accessibilityValue={{ text: shown }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.box, { borderBottomColor: error ? colors.error : colors.primary }, style]}
    >
      <Text
        numberOfLines={1}
        style={[styles.text, { color: chosen ? colors.onSurface : colors.onSurfaceVariant }]}
      >
        {shown}
      </Text>
      <FontAwesomeIcon name={icon} size={16} color={colors.onSurfaceVariant} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 40,
    borderBottomWidth: 1.5,
    paddingVertical: 6,
  },
  text: { flex: 1, fontSize: textSize(16) },
});
