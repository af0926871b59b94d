import type { ReactNode } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { appColors } from './palette';
import { textSize } from './textSize';

type TitleProps<Content> = {
  children: Content;
  /** Applied after the title's own style. */
  style?: StyleProp<TextStyle>;
};

/**
 * The web build draws every header as an `h1` unless told its level: each title says its own,
 * so that a screen has one level-one heading, its title, and the others below it.
 */
export function TitleH1({ children, style, level = 1 }: TitleProps<ReactNode> & { level?: 1 | 2 }) {
  return (
    <Text
      accessibilityRole="header"
      aria-level={level}
      style={[styles.h1, { color: appColors.onSurface }, style]}
    >
      {children}
    </Text>
  );
}

/**
 * Upper-cased (accented letters included) in the primary colour. A screen whose title takes
 * this look gives it `level` 1.
 */
export function TitleH2({ children, style, level = 2 }: TitleProps<string> & { level?: 1 | 2 }) {
  return (
    <Text
      accessibilityRole="header"
      aria-level={level}
      style={[styles.h2, { color: appColors.primary }, style]}
    >
      {children.toUpperCase()}
    </Text>
  );
}

/** Upper-cased, small and bold: a section of a screen, under its title. */
export function TitleH5({ children, style }: TitleProps<string>) {
  return (
    <Text
      accessibilityRole="header"
      aria-level={2}
      style={[styles.h5, { color: appColors.onSurface }, style]}
    >
      {children.toUpperCase()}
    </Text>
  );
}

/** A screen's title that only screen readers meet, on a screen that shows none. */
export function HiddenTitleH1({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" aria-level={1} style={styles.hidden}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  h1: { fontSize: textSize(30), marginVertical: 8 },
  h2: { fontSize: textSize(20), marginVertical: 6 },
  h5: { fontSize: textSize(14), fontWeight: 'bold', marginVertical: 4 },
  // Out of sight but read: a box of one pixel, clipped, that takes no room.
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
