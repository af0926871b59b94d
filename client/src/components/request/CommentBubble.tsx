import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import UserAvatar from '../pictures/UserAvatar';
import { textSize } from '../textSize';
import { useAppTheme } from '../theme';

export type CommentSide = 'left' | 'right';

export type CommentBubbleProps = {
  userId: number;
  content: string;
  /** Right for the signed-in user's own comments, left for the other parent's. */
  side: CommentSide;
};

const AVATAR_SIZE = 25;

/** One comment of a request's thread, in the colour of its side. */
function CommentBubble({ userId, content, side }: CommentBubbleProps) {
  const { colors } = useAppTheme();
  const mine = side === 'right';
  const avatar = <UserAvatar userId={userId} size={AVATAR_SIZE} />;
  return (
    <View style={[styles.row, mine ? styles.right : styles.left]}>
      {!mine && avatar}
      <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
        <Text style={[styles.text, { color: colors.onSurface }]}>{content}</Text>
      </View>
      {mine && avatar}
    </View>
  );
}

export default memo(CommentBubble);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 6, marginVertical: 4 },
  left: { justifyContent: 'flex-start', marginRight: 54 },
  right: { justifyContent: 'flex-end', marginLeft: 54 },
  bubble: { flexShrink: 1, borderRadius: 10, paddingVertical: 6, paddingHorizontal: 10 },
  theirs: { backgroundColor: '#f9f1c2' },
  mine: { backgroundColor: '#bae5f5' },
  text: { fontSize: textSize(15) },
});
