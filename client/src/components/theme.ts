// The kit's light theme under the name its theming module exports it: the
// production build then takes that module only, not the whole kit.
import { DefaultTheme as MD3LightTheme, useTheme } from 'react-native-paper';

import { appColors, ROUNDNESS } from './palette';

export const appTheme = {
  ...MD3LightTheme,
  roundness: ROUNDNESS,
  colors: { ...MD3LightTheme.colors, ...appColors },
};

export type AppTheme = typeof appTheme;
export type AppColors = AppTheme['colors'];

export const useAppTheme = (): AppTheme => useTheme<AppTheme>();
