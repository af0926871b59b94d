import type { GestureResponderHandlers } from 'react-native';

/**
 * On phones the drawer follows a swipe from the screen's edge by itself; only the web build
 * needs to catch it (see edgeSwipe.web.ts).
 */
export function useEdgeSwipe(_onSwipe: () => void): GestureResponderHandlers {
  return {};
}
