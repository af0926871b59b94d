import { Pressable, StyleSheet, Text } from 'react-native';

import { textSize } from '../textSize';
import { useAppTheme } from '../theme';

export type TextLinkProps = {
  children: string;
  onPress?: () => void;
  /** Font size; 18 by default. */
  size?: number;
  /** Text colour; the primary colour by default. */
  color?: string;
  accessibilityLabel?: string;
};

/** A pressable text, lit in light grey while pressed. */
export default function TextLink({
  children,
  onPress,
  size = 18,
  color,
  accessibilityLabel,
}: TextLinkProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={accessibilityLabel ?? children}
      onPress={onPress}
      style={({ pressed }) => [
        styles.link,
        pressed && { backgroundColor: colors.pressedHighlight },
      ]}
    >
      <Text style={{ fontSize: textSize(size), color: color ?? colors.primary }}>{children}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { borderRadius: 4, paddingHorizontal: 2 },
});
