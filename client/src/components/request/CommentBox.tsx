import { useRef, useState } from 'react';
import type { TextInputInstance } from 'react-native';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { fieldFailureMessage } from '../../core/flux/toldFailures';
import type { Draft } from '../../data/draft/DraftStore';
import { COMMENT_CONTENT_MAX, tooLongMessage } from '../../data/userRequest/textLimits';
import { operatingSystemName } from '../../platform/system/operatingSystem';
import AppButton from '../AppButton';
import AutoGrowTextInput from '../form/AutoGrowTextInput';
import FieldMessage from '../form/FieldMessage';
import LengthCounter, { isTooLong } from '../form/LengthCounter';
import { useDraft } from '../form/useDraft';
import { useAppTheme } from '../theme';
import { hasTextBeyondLineBreaks } from './lineBreaks';

/** Sends a comment; resolves once the server has it, rejects with the action's rejection. */
export type SendComment = (content: string) => Promise<unknown>;

const isText = (draft: Draft): draft is string => typeof draft === 'string';

/**
 * The input under a thread. What is typed is kept as a draft of the request until the server
 * has the comment; a refusal is said under the input and the text stays. A comment made only
 * of line breaks is dropped without a word.
 */
export default function CommentBox({
  requestId,
  onSend,
}: {
  requestId: number;
  onSend: SendComment;
}) {
  const { colors } = useAppTheme();
  const [text, keep, discard] = useDraft(`comment:${requestId}`, '', isText);
  const [error, setError] = useState<string | undefined>();
  const [sending, setSending] = useState(false);
  const input = useRef<TextInputInstance>(null);

  const send = () => {
    if (sending) return;
    // The parent goes on typing: the field keeps the focus that the button took.
    input.current?.focus();
    if (!hasTextBeyondLineBreaks(text)) {
      discard();
      return;
    }
    if (isTooLong(text, COMMENT_CONTENT_MAX)) {
      setError(tooLongMessage(COMMENT_CONTENT_MAX));
      return;
    }
    setError(undefined);
    setSending(true);
    onSend(text).then(
      () => {
        setSending(false);
        discard();
      },
      (rejection: unknown) => {
        setSending(false);
        setError(fieldFailureMessage(rejection));
      },
    );
  };

  return (
    <View>
      <KeyboardAvoidingView
        behavior={operatingSystemName === 'ios' ? 'padding' : undefined}
        style={styles.row}
      >
        <AutoGrowTextInput
          ref={input}
          value={text}
          onChange={(typed) => {
            keep(typed);
            if (error !== undefined && !isTooLong(typed, COMMENT_CONTENT_MAX)) setError(undefined);
          }}
          placeholder="Ecrivez un commentaire"
          accessibilityLabel="Ecrivez un commentaire"
          style={[styles.input, { backgroundColor: colors.surface }]}
        />
        <AppButton compact busy={sending} onPress={send} accessibilityLabel="Envoyer">
          Envoyer
        </AppButton>
      </KeyboardAvoidingView>
      <LengthCounter text={text} max={COMMENT_CONTENT_MAX} />
      <FieldMessage message={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginTop: 6 },
  input: { flex: 1, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 6 },
});
