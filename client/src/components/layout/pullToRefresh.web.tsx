import { useEffect, useRef, useState } from 'react';
import type { ScrollViewInstance } from 'react-native';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAppTheme } from '../theme';
import { useWidgetTexts } from '../widgetTexts';
import type { PullToRefresh } from './pullToRefresh';
import type { Refreshing } from './refreshing';

/** A pull released beyond this many pixels refreshes the screen. */
export const PULL_DISTANCE = 64;
const MOST_SHOWN = PULL_DISTANCE * 1.5;
const SHOWN_WHILE_REFRESHING = 48;

/**
 * The browser has no pull to refresh of its own for a scrolling view inside the page (its own
 * would reload the whole page): a finger that drags the frame's content down while it is at
 * its top draws a band that says "Rafraichir", and refreshes the screen when it lets go beyond
 * `PULL_DISTANCE`. Touch only: a mouse drags to select text.
 */
export function usePullToRefresh(
  scrollView: ScrollViewInstance | null,
  state: Refreshing | undefined,
): PullToRefresh {
  const { listView } = useWidgetTexts();
  const { colors } = useAppTheme();
  const [pulled, setPulled] = useState(0);
  const latest = useRef(state);
  latest.current = state;
  const enabled = state !== undefined;

  useEffect(() => {
    const node = scrollableNode(scrollView);
    if (node === undefined || !enabled) return undefined;
    let startY: number | undefined;
    let distance = 0;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY = node.scrollTop <= 0 && event.touches.length === 1 ? touch?.clientY : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === undefined || touch === undefined) return;
      distance = touch.clientY - startY;
      if (distance <= 0 || node.scrollTop > 0) {
        distance = 0;
        setPulled(0);
        return;
      }
      // The pull is ours: neither a scroll nor the browser's reload of the page.
      if (event.cancelable) event.preventDefault();
      setPulled(Math.min(distance, MOST_SHOWN));
    };
    const onEnd = () => {
      if (startY !== undefined && distance >= PULL_DISTANCE) latest.current?.refresh();
      startY = undefined;
      distance = 0;
      setPulled(0);
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    node.addEventListener('touchmove', onMove, { passive: false });
    node.addEventListener('touchend', onEnd);
    node.addEventListener('touchcancel', onEnd);
    return () => {
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
      node.removeEventListener('touchend', onEnd);
      node.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollView, enabled]);

  const refreshing = state?.refreshing === true;
  const height = refreshing ? SHOWN_WHILE_REFRESHING : pulled;
  const caption = refreshing
    ? listView.refreshingText
    : pulled >= PULL_DISTANCE
      ? listView.releaseText
      : listView.pullText;
  return {
    refreshControl: undefined,
    indicator:
      height > 0 ? (
        <View
          style={[styles.band, { height }]}
          role={refreshing ? 'progressbar' : undefined}
          accessibilityLabel={refreshing ? listView.refreshingText : undefined}
        >
          {refreshing && <ActivityIndicator color={colors.primary} />}
          <Text style={{ color: colors.primary }}>{caption}</Text>
        </View>
      ) : null,
  };
}

/** The element that scrolls, under react-native-web's scroll view. */
function scrollableNode(scrollView: ScrollViewInstance | null): HTMLElement | undefined {
  const view = scrollView as unknown as { getScrollableNode?: () => unknown } | null;
  const node = view?.getScrollableNode?.() ?? view;
  return node instanceof HTMLElement ? node : undefined;
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    overflow: 'hidden',
  },
});
