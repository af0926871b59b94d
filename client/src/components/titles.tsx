import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { useAppTheme } from './theme';

type TitleProps<Content> = {
  children: Content;
  /** Applied after the title's own style. */
  style?: StyleProp<TextStyle>;
};

export function TitleH1({ children, style }: TitleProps<ReactNode>) {
  const { colors } = useAppTheme();
  return (
    <Text accessibilityRole="header" style={[styles.h1, { color: colors.onSurface }, style]}>
      {children}
    </Text>
  );
}

/** Upper-cased (accented letters included) in the primary colour. */
export function TitleH2({ children, style }: TitleProps<string>) {
  const { colors } = useAppTheme();
  return (
    <Text accessibilityRole="header" style={[styles.h2, { color: colors.primary }, style]}>
      {children.toUpperCase()}
    </Text>
  );
}

/** Upper-cased, small and bold. */
export function TitleH5({ children, style }: TitleProps<string>) {
  const { colors } = useAppTheme();
  return (
    <Text accessibilityRole="header" style={[styles.h5, { color: colors.onSurface }, style]}>
      {children.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  h1: { fontSize: 30, marginVertical: 8 },
  h2: { fontSize: 20, marginVertical: 6 },
  h5: { fontSize: 14, fontWeight: 'bold', marginVertical: 4 },
});
