import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { appColors } from './palette';

type TitleProps<Content> = {
  children: Content;
  /** Applied after the title's own style. */
  style?: StyleProp<TextStyle>;
};

export function TitleH1({ children, style }: TitleProps<ReactNode>) {
  return (
    <Text accessibilityRole="header" style={[styles.h1, { color: appColors.onSurface }, style]}>
      {children}
    </Text>
  );
}

/** Upper-cased (accented letters included) in the primary colour. */
export function TitleH2({ children, style }: TitleProps<string>) {
  return (
    <Text accessibilityRole="header" style={[styles.h2, { color: appColors.primary }, style]}>
      {children.toUpperCase()}
    </Text>
  );
}

/** Upper-cased, small and bold. */
export function TitleH5({ children, style }: TitleProps<string>) {
  return (
    <Text accessibilityRole="header" style={[styles.h5, { color: appColors.onSurface }, style]}>
      {children.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  h1: { fontSize: 30, marginVertical: 8 },
  h2: { fontSize: 20, marginVertical: 6 },
  h5: { fontSize: 14, fontWeight: 'bold', marginVertical: 4 },
});
