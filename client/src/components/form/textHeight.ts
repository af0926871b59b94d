import type { Ref } from 'react';
import { useState } from 'react';
import type { TextInputInstance, TextInputProps } from 'react-native';

/** The height a multi-line input's text needs, and the props of the input that report it. */
export interface TextHeight {
  readonly height: number;
  readonly inputProps: Pick<TextInputProps, 'onContentSizeChange' | 'onLayout'> & {
    readonly ref?: Ref<TextInputInstance>;
  };
}

/**
 * On phones the input reports the size of its text itself, growing and shrinking with it. The
 * caller's ref is passed on as it came.
 */
export function useTextHeight(
  _value: string | undefined,
  ref: Ref<TextInputInstance> | undefined,
): TextHeight {
  const [height, setHeight] = useState(0);
  return {
    height,
    inputProps: {
      ref,
      onContentSizeChange: ({ nativeEvent }) => setHeight(nativeEvent.contentSize.height),
    },
  };
}
