import { useMemo } from 'react';
import type { GestureResponderHandlers } from 'react-native';
import { PanResponder } from 'react-native';

/** Width of the band along the left edge where a swipe starts. */
const EDGE_WIDTH = 24;
/** A drag this far to the right is a swipe, not a tap. */
const CLAIM_DISTANCE = 10;
/** How far the pointer must travel to the right to open the drawer. */
const OPENING_DISTANCE = 40;

/**
 * The drawer's web version opens only when told: these handlers, on the frame around the
 * screen, tell it when the parent drags from the left edge towards the middle, as a phone's
 * drawer would follow. Taps, and drags that start elsewhere, reach the screen as before.
 */
export function useEdgeSwipe(onSwipe: () => void): GestureResponderHandlers {
  return useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_event, { x0, dx, dy }) =>
          x0 < EDGE_WIDTH && dx > CLAIM_DISTANCE && Math.abs(dy) < dx,
        onPanResponderMove: (_event, { dx }) => {
          if (dx > OPENING_DISTANCE) onSwipe();
        },
      }).panHandlers,
    [onSwipe],
  );
}
