import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { memo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { idOf } from '../../core/http/ApiRecord';
import type { User } from '../../data/user/User';
import { isStillToCome } from '../../data/userRequest/stillToCome';
import type { UserRequest } from '../../data/userRequest/UserRequest';
import type { UserRequestComment } from '../../data/userRequestComment/UserRequestComment';
import TextLink from '../form/TextLink';
import UserAvatar from '../pictures/UserAvatar';
import { textSize } from '../textSize';
import { useAppTheme } from '../theme';
import type { CardActionProps } from './CardAction';
import CardAction from './CardAction';
import type { CardAction as CardActionKind } from './cardActions';
import { cardActions, commentCountLabel } from './cardActions';
import type { SendComment } from './CommentBox';
import CommentBox from './CommentBox';
import CommentBubble from './CommentBubble';
import { requestDateLine } from './requestDateLine';

/** A user as the card shows it: the names it writes and the id it links to. */
export type CardUser = Pick<User, 'id' | 'firstname' | 'lastname'>;

export type RequestCardProps = {
  request: UserRequest;
  /** The group the request went to; absent for a request to all of the author's parents. */
  groupName?: string;
  /** The author, as the users store holds him. */
  user: CardUser;
  loggedUser?: { readonly id: number };
  /** Given by the screens that show who accepted. */
  acceptedBy?: CardUser;
  /** A list, even an empty one, gives the card its comment thread. */
  comments?: readonly UserRequestComment[];
  responseAllowed?: boolean;
  /** An action on this request is under way: the card's buttons wait for it. */
  loading?: boolean;
  /** Whether the thread is open when the card is first shown. */
  commentsVisible?: boolean;
  onAvailableClick?: (request: UserRequest) => void;
  onNotAvailableClick?: (request: UserRequest) => void;
  onRefuseClick?: (request: UserRequest) => void;
  onDeleteClick?: (request: UserRequest) => void;
  /** Resolves once the server has the comment; the box keeps the text until then. */
  onCommentAdd?: SendComment;
  /** Shown under the request's text: its private handover card, for its author and helper. */
  handover?: ReactNode;
};

const AVATAR_SIZE = 70;
const fullName = (user: CardUser) => `${user.firstname} ${user.lastname}`;

/**
 * One childcare request: who asks, for when, what, who accepted, and what the viewer may do.
 * It calls no action itself; every button calls back its screen.
 */
function RequestCard({
  request,
  groupName,
  user,
  loggedUser,
  acceptedBy,
  comments,
  responseAllowed = false,
  loading = false,
  commentsVisible = false,
  onAvailableClick,
  onNotAvailableClick,
  onRefuseClick,
  onDeleteClick,
  onCommentAdd,
  handover,
}: RequestCardProps) {
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  const [commentsOpen, setCommentsOpen] = useState(commentsVisible);
  // A thread is the author's and one helper's: once he leaves (his offer refused or withdrawn),
  // or another takes his place, the thread he had open is not the card's any more.
  const helper = idOf(request.acceptedBy);
  const [threadHelper, setThreadHelper] = useState(helper);
  if (threadHelper !== helper) {
    setThreadHelper(helper);
    setCommentsOpen(commentsVisible);
  }
  const [moreOpen, setMoreOpen] = useState(false);

  const isAuthor = loggedUser !== undefined && loggedUser.id === user.id;
  const actions = cardActions({
    isAuthor,
    showsAcceptor: acceptedBy !== undefined,
    hasThread: commentsOpen || comments !== undefined,
    responseAllowed,
  });

  const sendComment = (content: string) =>
    onCommentAdd ? onCommentAdd(content) : Promise.resolve();

  const dot = { name: 'circle', size: 10 };
  const actionProps: Record<CardActionKind, CardActionProps> = {
    available: {
      label: 'Je suis disponible',
      color: colors.success,
      icon: dot,
      onPress: () => onAvailableClick?.(request),
    },
    notAvailable: {
      label: 'Je ne peux pas',
      color: colors.error,
      icon: dot,
      onPress: () => onNotAvailableClick?.(request),
    },
    refuse: {
      label: 'Refuser',
      color: colors.error,
      icon: dot,
      onPress: () => onRefuseClick?.(request),
    },
    commentToggle: {
      label: commentCountLabel(comments?.length ?? 0),
      color: colors.primary,
      onPress: () => setCommentsOpen((open) => !open),
    },
    more: {
      label: "Plus d'actions",
      showLabel: false,
      color: colors.onSurfaceVariant,
      icon: { name: 'ellipsis-h', size: 18 },
      onPress: () => setMoreOpen((open) => !open),
      style: [styles.more, moreOpen && { backgroundColor: colors.pressedHighlight }],
    },
  };

  return (
    <View
      testID={`request-${request.id}`}
      style={[styles.card, !isStillToCome(request) && styles.past]}
    >
      <View style={styles.header}>
        <UserAvatar userId={user.id} size={AVATAR_SIZE} />
        <View style={styles.heading}>
          <TextLink
            size={17}
            onPress={() => navigation.navigate('UserProfile', { userId: user.id })}
          >
            {fullName(user)}
          </TextLink>
          {groupName !== undefined && (
            <Text style={[styles.date, { color: colors.onSurfaceVariant }]}>
              {`Dans le groupe ${groupName}`}
            </Text>
          )}
          {request.date ? (
            <Text style={[styles.date, { color: colors.onSurfaceVariant }]}>
              {requestDateLine(request.date)}
            </Text>
          ) : null}
          {acceptedBy && (
            <View style={styles.accepted}>
              <View style={[styles.dot, { backgroundColor: colors.success }]} />
              <Text
                style={{ color: colors.success }}
              >{` Acceptée par ${fullName(acceptedBy)}`}</Text>
            </View>
          )}
        </View>
      </View>
      <View style={[styles.body, { backgroundColor: colors.elevation.level2 }]}>
        <Text style={[styles.content, { color: colors.onSurface }]}>{request.content}</Text>
        {handover}
        {loading ? (
          <ActivityIndicator
            style={styles.footer}
            color={colors.primary}
            accessibilityLabel="Action en cours"
          />
        ) : (
          actions.length > 0 && (
            <View style={[styles.footer, styles.row]}>
              {actions.map((kind) => (
                <CardAction key={kind} {...actionProps[kind]} />
              ))}
            </View>
          )
        )}
        {moreOpen && isAuthor && (
          <View style={styles.morePanel}>
            <CardAction
              label="Supprimer ma demande"
              color={colors.error}
              icon={{ name: 'times', size: 10 }}
              onPress={() => onDeleteClick?.(request)}
            />
          </View>
        )}
        {commentsOpen && loggedUser && (
          <View style={styles.thread}>
            {(comments ?? []).map((comment) => (
              <CommentBubble
                key={comment.id}
                userId={comment.user.id}
                content={comment.content}
                side={comment.user.id === loggedUser.id ? 'right' : 'left'}
              />
            ))}
            <CommentBox requestId={request.id} onSend={sendComment} />
          </View>
        )}
      </View>
    </View>
  );
}

export default memo(RequestCard);

const styles = StyleSheet.create({
  card: { marginVertical: 10 },
  past: { opacity: 0.5 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 8 },
  heading: { flex: 1, alignItems: 'flex-start' },
  date: { fontSize: textSize(14), marginTop: 2 },
  accepted: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  body: { borderRadius: 10, padding: 12 },
  content: { fontSize: textSize(16), lineHeight: textSize(22) },
  footer: { marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  more: { marginLeft: 'auto' },
  morePanel: { flexDirection: 'row', justifyContent: 'flex-end' },
  thread: { marginTop: 8 },
});
