import type { StyleProp, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import FontAwesomeIcon from '../FontAwesomeIcon';
import { textSize } from '../textSize';
import { useAppTheme } from '../theme';

export type CardActionProps = {
  label: string;
  /** Colour of the text and of the icon. */
  color: string;
  icon?: { name: string; size: number };
  /** False for an icon alone; the label still names the button. */
  showLabel?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
};

/** A borderless text button of a request card, with a small icon in front. */
export default function CardAction({
  label,
  color,
  icon,
  showLabel = true,
  onPress,
  style,
}: CardActionProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        pressed && { backgroundColor: colors.pressedHighlight },
        style,
      ]}
    >
      {icon && <FontAwesomeIcon name={icon.name} size={icon.size} color={color} />}
      {showLabel && <Text style={[styles.label, { color }]}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingVertical: 8,
    paddingHorizontal: 8,
    borderRadius: 4,
  },
  label: { fontSize: textSize(15), fontWeight: '600' },
});
