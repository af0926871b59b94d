import type { Metrics } from 'react-native-safe-area-context';

/**
 * The page's safe area at start: the window, with no insets, since the page does not ask to be
 * drawn under a notch. Without it the provider draws nothing until it has measured them after
 * its first frame, and the sign-in form shows a few frames late; it still measures them then.
 */
export const safeAreaAtStart: Metrics = {
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
};
