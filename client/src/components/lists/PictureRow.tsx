import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { textSize } from '../textSize';
import { useAppTheme } from '../theme';

type PictureRowProps = {
  picture: ReactNode;
  /** The first line, in the text colour; may end with a mark of another colour. */
  title: ReactNode;
  /** The second line, in grey; none when empty. */
  subtitle: string;
  onPress: () => void;
  accessibilityLabel: string;
  /**
   * Given in a list that picks some: the row is then a checkbox, checked while selected (told
   * to assistive technologies).
   */
  selected?: boolean;
};

/** One pressable line of a list: a round picture, then a title over a grey line. */
export default function PictureRow({
  picture,
  title,
  subtitle,
  onPress,
  accessibilityLabel,
  selected,
}: PictureRowProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={selected === undefined ? 'button' : 'checkbox'}
      accessibilityLabel={accessibilityLabel}
      // Aria properties, unlike accessibilityState, also reach the web build.
      aria-checked={selected}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.pressedHighlight }]}
    >
      {picture}
      <View style={styles.lines}>
        <Text style={[styles.title, { color: colors.onSurface }]} numberOfLines={1}>
          {/* The space keeps the two lines two words apart in the text the row shows as a
              whole, which its name ("title, subtitle") must hold. */}
          {title}{' '}
        </Text>
        {subtitle !== '' && (
          <Text style={[styles.subtitle, { color: colors.onSurfaceVariant }]} numberOfLines={1}>
            {subtitle}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingHorizontal: 8 },
  lines: { flex: 1, marginLeft: 12 },
  title: { fontSize: textSize(16) },
  subtitle: { fontSize: textSize(14), marginTop: 2 },
});
