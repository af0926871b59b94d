import type { TextInputProps } from 'react-native';
import { Platform } from 'react-native';

/**
 * The autofill hint of the field of a parent's own town. Browsers know it as "address-level2"
 * (which React Native's types lack), Android as "postal-address-locality", iOS by its content.
 */
export const cityInputProps: Pick<TextInputProps, 'autoComplete' | 'textContentType'> =
  Platform.OS === 'web'
    ? { autoComplete: 'address-level2' as TextInputProps['autoComplete'] }
    : { autoComplete: 'postal-address-locality', textContentType: 'addressCity' };
