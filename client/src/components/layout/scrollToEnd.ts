import type { NativeScrollEvent } from 'react-native';

/** Scroll positions reach the rule at most this often. */
export const SCROLL_SAMPLE_MS = 400;

/** How close to the end, in layout units, counts as the end. */
export const END_DISTANCE = 40;

type ScrollPosition = Pick<
  NativeScrollEvent,
  'layoutMeasurement' | 'contentOffset' | 'contentSize'
>;

/** Whether the visible part of the content reaches within `END_DISTANCE` of its end. */
export function isAtEnd({
  layoutMeasurement,
  contentOffset,
  contentSize,
}: ScrollPosition): boolean {
  return layoutMeasurement.height + contentOffset.y >= contentSize.height - END_DISTANCE;
}

/**
 * Hands scroll positions on at most once per `SCROLL_SAMPLE_MS`. The last position of a burst
 * is handed on when its period ends, so stopping at the end of a list is never missed.
 */
export function scrollSampler(onSample: (position: ScrollPosition) => void) {
  let lastSampleAt = Number.NEGATIVE_INFINITY;
  let pending: ScrollPosition | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const take = (position: ScrollPosition) => {
    lastSampleAt = Date.now();
    pending = undefined;
    onSample(position);
  };

  return {
    onScroll(position: ScrollPosition): void {
      const wait = lastSampleAt + SCROLL_SAMPLE_MS - Date.now();
      if (wait <= 0) {
        take(position);
        return;
      }
      pending = position;
      timer ??= setTimeout(() => {
        timer = undefined;
        if (pending) take(pending);
      }, wait);
    },
    stop(): void {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      pending = undefined;
    },
  };
}
