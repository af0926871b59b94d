import { useMemo } from 'react';
import { PanResponder, StyleSheet, View } from 'react-native';

/** Width of the strip along the left edge where a swipe starts. */
const EDGE_WIDTH = 16;
/** How far the pointer must travel to the right to open the drawer. */
const OPENING_DISTANCE = 40;

/**
 * The drawer's web version opens only when told: this strip along the left edge tells it when
 * the parent drags from the edge towards the middle, as a phone's drawer would follow.
 */
export default function EdgeSwipe({ onSwipe }: { onSwipe: () => void }) {
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        onPanResponderMove: (_event, { dx }) => {
          if (dx > OPENING_DISTANCE) onSwipe();
        },
      }),
    [onSwipe],
  );
  return <View style={styles.strip} {...responder.panHandlers} />;
}

const styles = StyleSheet.create({
  strip: { position: 'absolute', left: 0, top: 0, bottom: 0, width: EDGE_WIDTH },
});
