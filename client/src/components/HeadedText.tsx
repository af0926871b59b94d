import { StyleSheet, Text, View } from 'react-native';

import { textSize } from './textSize';
import { useAppTheme } from './theme';
import { TitleH2 } from './titles';

const HEADING_MARKS = ['### ', '## ', '# '] as const;

export type TextLine = { kind: 'heading' | 'paragraph'; text: string };

/**
 * The lines of a text: a line starting with "### ", "## " or "# " is a heading without its
 * mark (the longest mark first); any other line, an empty one included, is a paragraph line.
 */
export function linesOf(source: string | undefined): TextLine[] {
  if (source === undefined) return [];
  return source.split(/\r?\n/).map((line) => {
    const mark = HEADING_MARKS.find((candidate) => line.startsWith(candidate));
    return mark
      ? { kind: 'heading', text: line.slice(mark.length) }
      : { kind: 'paragraph', text: line };
  });
}

/** A text whose heading lines are drawn as titles; every heading level looks the same. */
export default function HeadedText({ source }: { source?: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.text}>
      {linesOf(source).map((line, index) =>
        line.kind === 'heading' ? (
          <TitleH2 key={index} style={styles.heading}>
            {line.text}
          </TitleH2>
        ) : (
          <Text
            key={index}
            style={[
              styles.paragraph,
              line.text === '' && styles.blank,
              { color: colors.onSurface },
            ]}
          >
            {line.text}
          </Text>
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { width: '100%' },
  heading: { marginTop: 16, marginBottom: 4 },
  paragraph: { fontSize: textSize(16), lineHeight: textSize(24) },
  // An empty line keeps the height of a line, as a blank between paragraphs.
  blank: { minHeight: 12 },
});
