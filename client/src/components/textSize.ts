import { Platform } from 'react-native';

/** The browser's default text size, which 1rem is worth until the reader changes it. */
const BROWSER_DEFAULT_PX = 16;

/**
 * A text size (or line height) given in the app's units, as the platform lets the reader's
 * setting scale it. Phones scale every text by the system's font scale themselves; on the web
 * a size in pixels ignores the browser's text size, so it becomes rem there (a string, which
 * the web build passes on to the page; React Native's types want a number).
 */
export function textSize(units: number): number {
  if (Platform.OS !== 'web') return units;
  return `${units / BROWSER_DEFAULT_PX}rem` as unknown as number;
}
