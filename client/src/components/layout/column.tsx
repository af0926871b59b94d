import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

/** From this window width (a tablet held upright, any desktop), content stands in a column. */
export const COLUMN_FROM = 768;

/**
 * From this window width (a tablet held sideways, any desktop) the side menu stands open
 * beside the column instead of sliding over the screen: there is room for both.
 */
export const MENU_BESIDE_FROM = 1024;

/** The side menu's width, over the screen or beside it. */
export const SIDE_MENU_WIDTH = 300;

/**
 * The column's widths: a feed's cards and a form's fields read best about 640 px wide; a
 * group's picture and name are given more.
 */
export const COLUMN_WIDTHS = { feed: 640, wide: 960 } as const;

export type ColumnWidth = keyof typeof COLUMN_WIDTHS;

/** Whether the side menu stands beside the screen in a window this wide. */
function isMenuBeside(windowWidth: number): boolean {
  return windowWidth >= MENU_BESIDE_FROM;
}

/** The width the screen has in a window this wide: the window's, less a menu beside it. */
function screenWidthIn(windowWidth: number): number {
  return isMenuBeside(windowWidth) ? windowWidth - SIDE_MENU_WIDTH : windowWidth;
}

/** Whether the side menu stands beside the screen in this window. */
export function useMenuBeside(): boolean {
  return isMenuBeside(useWindowDimensions().width);
}

/** How wide the column of this width stands in the window, in pixels. */
export function useColumnWidth(width: ColumnWidth = 'feed'): number {
  const { width: windowWidth } = useWindowDimensions();
  const screenWidth = screenWidthIn(windowWidth);
  return windowWidth < COLUMN_FROM ? screenWidth : Math.min(screenWidth, COLUMN_WIDTHS[width]);
}

/**
 * The style of a column of this width centred in the space the screen has, or the full width
 * on a narrow window.
 */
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
