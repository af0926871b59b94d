import { StyleSheet, Text, View } from 'react-native';

import { trans } from '../core/i18n/Translator';
import { appColors } from './palette';
import { textSize } from './textSize';

export type FormMessagesProps = {
  /** Translation keys or plain texts, shown translated, one per line. */
  messages: readonly string[];
  kind?: 'error' | 'success';
};

/**
 * The messages of a form above its fields: the server's refusals, or the news of a success.
 * Each is said as it comes: a refusal at once (an assertive alert), a success when the screen
 * reader is free (a polite status).
 */
export default function FormMessages({ messages, kind = 'error' }: FormMessagesProps) {
  if (messages.length === 0) return null;
  const color = kind === 'error' ? appColors.error : appColors.success;
  return (
    <View style={styles.block}>
      {messages.map((message, index) => (
        <Text
          key={`${index}-${message}`}
          role={kind === 'error' ? 'alert' : 'status'}
          accessibilityLiveRegion={kind === 'error' ? 'assertive' : 'polite'}
          style={[styles.message, { color }]}
        >
          {trans(message)}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { width: '100%', marginBottom: 16 },
  message: {
    fontSize: textSize(15),
    lineHeight: textSize(21),
    textAlign: 'center',
    fontWeight: '600',
  },
});
