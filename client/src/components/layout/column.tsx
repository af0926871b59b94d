import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

/** From this window width (a tablet held upright, any desktop), content stands in a column. */
export const COLUMN_FROM = 768;

/**
 * The column's widths: a feed's cards and a form's fields read best about 640 px wide; a
 * group's picture and name are given more.
 */
export const COLUMN_WIDTHS = { feed: 640, wide: 960 } as const;

export type ColumnWidth = keyof typeof COLUMN_WIDTHS;

/** How wide the column of this width stands in the window, in pixels. */
export function useColumnWidth(width: ColumnWidth = 'feed'): number {
  const { width: windowWidth } = useWindowDimensions();
  return windowWidth < COLUMN_FROM ? windowWidth : Math.min(windowWidth, COLUMN_WIDTHS[width]);
}

/** The style of a centred column of this width, or the full width on a narrow window. */
export function useColumnStyle(width: ColumnWidth = 'feed'): StyleProp<ViewStyle> {
  const { width: windowWidth } = useWindowDimensions();
  if (windowWidth < COLUMN_FROM) return styles.full;
  return [styles.full, styles.centred, { maxWidth: COLUMN_WIDTHS[width] }];
}

/** Its content in a centred column on a wide window; as it stands on a phone. */
export function CentredColumn({ width, children }: { width?: ColumnWidth; children: ReactNode }) {
  return <View style={useColumnStyle(width)}>{children}</View>;
}

const styles = StyleSheet.create({
  full: { width: '100%' },
  centred: { alignSelf: 'center' },
});
