import type { Ref } from 'react';
import { useState } from 'react';
import type { StyleProp, TextInputInstance, TextInputProps, TextStyle } from 'react-native';
import { TextInput } from 'react-native';

import { textSize } from '../textSize';
import { useAppTheme } from '../theme';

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
 * reader's text size.
 */
export default function AutoGrowTextInput({
  value,
  onChange,
  style,
  ...inputProps
}: AutoGrowTextInputProps) {
  const { colors } = useAppTheme();
  const [contentHeight, setContentHeight] = useState(0);
  return (
    <TextInput
      multiline
      submitBehavior="newline"
      underlineColorAndroid="white"
      placeholderTextColor={colors.onSurface}
      {...inputProps}
      value={value}
      onChangeText={onChange}
      onContentSizeChange={({ nativeEvent }) => setContentHeight(nativeEvent.contentSize.height)}
      style={[
        style,
        {
          height: Math.max(autoGrowHeight(value), contentHeight),
          fontSize: textSize(FONT_SIZE),
        },
      ]}
    />
  );
}
