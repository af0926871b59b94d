import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import FontAwesomeIcon from './FontAwesomeIcon';
import { textSize } from './textSize';
import { useAppTheme } from './theme';

export type IconButtonProps = {
  children: string;
  onPress: () => void;
  /** A FontAwesome name drawn before the text; none when absent. */
  icon?: string;
  /** The primary colour unless given. */
  iconColor?: string;
  /** The background while pressed; the theme's pressed highlight unless given. */
  pressedColor?: string;
  /** Applied to the frame (its border colour, height…). */
  style?: StyleProp<ViewStyle>;
  /** Applied to the text (its colour…). */
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
};

/** An outlined button with an icon and a text side by side, centred in a rounded frame. */
export default function IconButton({
  children,
  onPress,
  icon,
  iconColor,
  pressedColor,
  style,
  textStyle,
  accessibilityLabel,
}: IconButtonProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? children}
      onPress={onPress}
      style={({ pressed }) => [
        styles.frame,
        { borderColor: colors.primary },
        pressed && { backgroundColor: pressedColor ?? colors.pressedHighlight },
        style,
      ]}
    >
      {icon !== undefined && (
        <FontAwesomeIcon name={icon} size={24} color={iconColor ?? colors.primary} />
      )}
      <Text style={[styles.text, { color: colors.primary }, textStyle]}>{children}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 6,
    minHeight: 44,
    paddingHorizontal: 12,
    gap: 10,
  },
  text: { fontSize: textSize(18) },
});
