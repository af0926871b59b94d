import type { ReactNode, Ref } from 'react';
import { useState } from 'react';
import type {
  NativeSyntheticEvent,
  TargetedEvent,
  TextInputInstance,
  TextInputProps,
} from 'react-native';
import { StyleSheet, TextInput, View } from 'react-native';

import { kitFontFamily } from '../kitFonts';
import { appColors, ROUNDNESS } from '../palette';
import { textSize } from '../textSize';

export type UnderlinedTextFieldProps = Omit<TextInputProps, 'style'> & {
  ref?: Ref<TextInputInstance>;
  /** Shown as in error: a thick underline in the error colour. */
  error?: boolean;
  /** Drawn at the field's end, inside it (an error mark). */
  right?: ReactNode;
};

/**
 * A one-line text field in the widget kit's flat look (an underline that thickens in the
 * primary colour while focused, and in the error colour while in error), drawn with the
 * platform's primitives for the sign-in screen, which shows before the kit is loaded.
 */
export default function UnderlinedTextField({
  ref,
  error = false,
  right,
  onFocus,
  onBlur,
  ...input
}: UnderlinedTextFieldProps) {
  const [focused, setFocused] = useState(false);
  const activeColor = error ? appColors.error : appColors.primary;
  const lineColor = error || focused ? activeColor : appColors.onSurfaceVariant;
  return (
    <View style={styles.frame}>
      <TextInput
        ref={ref}
        {...input}
        onFocus={(event: NativeSyntheticEvent<TargetedEvent>) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event: NativeSyntheticEvent<TargetedEvent>) => {
          setFocused(false);
          onBlur?.(event);
        }}
        placeholderTextColor={appColors.onSurfaceVariant}
        selectionColor={activeColor}
        cursorColor={activeColor}
        underlineColorAndroid="transparent"
        style={[styles.input, right !== undefined && styles.inputBesideMark]}
      />
      {right !== undefined && <View style={styles.right}>{right}</View>}
      <View
        testID="field-underline"
        pointerEvents="none"
        style={[
          styles.underline,
          // A hairline at rest, twice a pixel while focused or in error, as the kit draws it.
          { backgroundColor: lineColor, transform: [{ scaleY: error || focused ? 2 : 0.5 }] },
        ]}
      />
    </View>
  );
}

const HEIGHT = 56;

const styles = StyleSheet.create({
  frame: {
    height: HEIGHT,
    borderTopLeftRadius: ROUNDNESS,
    borderTopRightRadius: ROUNDNESS,
    justifyContent: 'center',
  },
  input: {
    height: HEIGHT,
    paddingHorizontal: 16,
    paddingVertical: 0,
    margin: 0,
    fontFamily: kitFontFamily,
    fontSize: textSize(16),
    letterSpacing: 0.15,
    color: appColors.onSurface,
    backgroundColor: 'transparent',
    // The underline shows the focus; no browser ring around the text.
    outlineWidth: 0,
  },
  inputBesideMark: { marginRight: 40 },
  right: { position: 'absolute', right: 8, top: 0, bottom: 0, justifyContent: 'center' },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 1 },
});
