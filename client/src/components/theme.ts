// The kit's light theme under the name its theming module exports it: the
// production build then takes that module only, not the whole kit.
import { DefaultTheme as MD3LightTheme, useTheme } from 'react-native-paper';

import { appColors, ROUNDNESS } from './palette';
import { textSize } from './textSize';

type Fonts = typeof MD3LightTheme.fonts;

/** The kit's type scale, its sizes following the reader's text size (see textSize). */
function scalableFonts(fonts: Fonts): Fonts {
  const scaled = Object.entries(fonts).map(([variant, font]) => [
    variant,
    'fontSize' in font
      ? { ...font, fontSize: textSize(font.fontSize), lineHeight: textSize(font.lineHeight) }
      : font,
  ]);
  return Object.fromEntries(scaled) as Fonts;
}

export const appTheme = {
  ...MD3LightTheme,
  roundness: ROUNDNESS,
  colors: { ...MD3LightTheme.colors, ...appColors },
  fonts: scalableFonts(MD3LightTheme.fonts),
};

export type AppTheme = typeof appTheme;
export type AppColors = AppTheme['colors'];

export const useAppTheme = (): AppTheme => useTheme<AppTheme>();
