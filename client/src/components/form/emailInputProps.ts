import type { TextInputProps } from 'react-native';

/**
 * The settings of every field that takes an e-mail address: the e-mail keyboard, no capital
 * or correction, and the browser's and the phone's autofill of addresses.
 */
export const emailInputProps = {
  keyboardType: 'email-address',
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'email',
  textContentType: 'emailAddress',
} as const satisfies TextInputProps;
