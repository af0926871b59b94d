import type { Ref } from 'react';
import type { StyleProp, TextInputInstance, TextInputProps, TextStyle } from 'react-native';
import { TextInput } from 'react-native';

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

/** A multi-line text input whose height follows its number of lines. */
export default function AutoGrowTextInput({
  value,
  onChange,
  style,
  ...inputProps
}: AutoGrowTextInputProps) {
  const { colors } = useAppTheme();
  return (
    <TextInput
      multiline
      submitBehavior="newline"
      underlineColorAndroid="white"
      placeholderTextColor={colors.onSurface}
      {...inputProps}
      value={value}
      onChangeText={onChange}
      style={[style, { height: autoGrowHeight(value), fontSize: FONT_SIZE }]}
    />
  );
}
