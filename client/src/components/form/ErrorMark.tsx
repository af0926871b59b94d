import { Pressable, StyleSheet, Text, View } from 'react-native';

import { appColors } from '../palette';
import { textSize } from '../textSize';

export type ErrorMarkProps = {
  /** What the mark says to a screen reader, and the name of its button. */
  accessibilityLabel: string;
  onPress: () => void;
};

/**
 * The round exclamation mark at the end of a field in error, which explains the error when
 * pressed. Drawn as a disc with a "!", so that it needs no icon font.
 */
export default function ErrorMark({ accessibilityLabel, onPress }: ErrorMarkProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={styles.target}
    >
      <View style={styles.disc}>
        <Text selectable={false} style={styles.bang}>
          !
        </Text>
      </View>
    </Pressable>
  );
}

const DISC = 20.5;

const styles = StyleSheet.create({
  target: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    backgroundColor: appColors.error,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bang: {
    color: appColors.onError,
    fontSize: textSize(15),
    lineHeight: textSize(17),
    fontWeight: '900',
  },
});
