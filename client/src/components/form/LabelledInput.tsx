import type { StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { FieldStateProps } from './FieldFrame';
import FieldFrame, { frameProps } from './FieldFrame';

type PassedInputProps = Pick<
  TextInputProps,
  | 'accessibilityLabel'
  | 'autoCapitalize'
  | 'autoComplete'
  | 'autoCorrect'
  | 'autoFocus'
  | 'editable'
  | 'keyboardType'
  | 'maxLength'
  | 'returnKeyType'
  | 'testID'
  | 'textContentType'
>;

export type LabelledInputProps = FieldStateProps &
  PassedInputProps & {
    value?: string;
    onChange?: (text: string) => void;
    /** "password" hides the typed characters. */
    type?: 'text' | 'password';
    placeholder?: string;
    placeholderTextColor?: string;
    /** Applied to the input. */
    style?: StyleProp<TextStyle>;
    /** Applied to the whole group. */
    containerStyle?: StyleProp<ViewStyle>;
    onSubmitEditing?: () => void;
    blurOnSubmit?: boolean;
  };

function submitBehavior(blurOnSubmit: boolean | undefined): TextInputProps['submitBehavior'] {
  if (blurOnSubmit === undefined) return undefined;
  return blurOnSubmit ? 'blurAndSubmit' : 'submit';
}

/** A single-line text input with its caption above and its error message below. */
export default function LabelledInput(props: LabelledInputProps) {
  const {
    label,
    error = false,
    errorMessage: _errorMessage,
    primary: _primary,
    containerStyle: _containerStyle,
    value = '',
    onChange,
    type = 'text',
    placeholder = '',
    placeholderTextColor,
    style,
    onSubmitEditing,
    blurOnSubmit,
    accessibilityLabel,
    ...inputProps
  } = props;
  return (
    <FieldFrame {...frameProps(props)}>
      <TextInput
        {...inputProps}
        mode="flat"
        dense
        value={value}
        onChangeText={onChange}
        error={error}
        secureTextEntry={type === 'password'}
        placeholder={placeholder}
        placeholderTextColor={placeholderTextColor}
        onSubmitEditing={onSubmitEditing}
        submitBehavior={submitBehavior(blurOnSubmit)}
        accessibilityLabel={accessibilityLabel ?? label ?? placeholder}
        style={[styles.input, style]}
      />
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: 'transparent', paddingHorizontal: 0 },
});
