import type { Metrics } from 'react-native-safe-area-context';
import { initialWindowMetrics } from 'react-native-safe-area-context';

/** The screen's safe area as the phone reported it at start, so that the first frame is drawn. */
export const safeAreaAtStart: Metrics | null = initialWindowMetrics;
