import type { Ref } from 'react';
import type { StyleProp, TextInputInstance, TextInputProps, TextStyle } from 'react-native';
import { TextInput } from 'react-native';

import { textSize } from '../textSize';
import { useAppTheme } from '../theme';
import { useTextHeight } from './textHeight';

const FONT_SIZE = 16;

/** Height for a value: 25 units per line plus 8, never under 40. An empty last line counts. */
export function autoGrowHeight(value: string | undefined): number {
  const lines = (value ?? '').split(/\r\n|\r|\n/).length;
  return Math.max(40, 25 * lines + 8);
}

export type AutoGrowTextInputProps = Omit<TextInputProps, 'onChange' | 'style'> & {
  value?: string;
  onChange?: (text: string) => void;
  style?: StyleProp<TextStyle>;
  ref?: Ref<TextInputInstance>;
};

/**
 * A multi-line text input whose height follows its number of lines, and grows further when
 * its text needs more room: lines wrapped in a narrow field, or a text made larger by the
 * reader's text size, and shrinks back when the text gets shorter.
 */
export default function AutoGrowTextInput({
  value,
  onChange,
  style,
  ref,
  ...inputProps
}: AutoGrowTextInputProps) {
  const { colors } = useAppTheme();
  const text = useTextHeight(value, ref);
  return (
    <TextInput
      multiline
      submitBehavior="newline"
      underlineColorAndroid="white"
      placeholderTextColor={colors.onSurface}
      {...inputProps}
      value={value}
      onChangeText={onChange}
      {...text.inputProps}
      style={[
        style,
        {
          height: Math.max(autoGrowHeight(value), text.height),
          fontSize: textSize(FONT_SIZE),
        },
      ]}
    />
  );
}
