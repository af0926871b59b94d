import type { ViewProps } from 'react-native';
import { Platform } from 'react-native';

/**
 * How a button that leads to the screen shown says so. The web reads `aria-current="page"`
 * (a button may not carry `aria-selected`, and the web build ignores accessibilityState);
 * phones read the selected state.
 */
export function currentPageProps(current: boolean): ViewProps {
  if (Platform.OS !== 'web') return { accessibilityState: { selected: current } };
  // Not in React Native's types, which the web build passes on as it stands.
  return { 'aria-current': current ? 'page' : undefined } as ViewProps;
}
