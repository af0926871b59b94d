import { Platform } from 'react-native';

/**
 * The font family the widget kit sets on its own texts (buttons, fields), so that what is
 * drawn before the kit is loaded reads the same.
 */
export const kitFontFamily = Platform.select({
  web: 'Roboto, "Helvetica Neue", Helvetica, Arial, sans-serif',
  ios: 'System',
  default: 'sans-serif',
});
