import { MD3LightTheme, useTheme } from 'react-native-paper';

/**
 * The brand's palette: a warm terracotta for the brand itself, a deep teal
 * beside it, and success/warning colours the kit does not have. Every colour
 * that carries white text keeps a contrast of at least 4.5:1.
 */
const brand = {
  terracotta: '#B5502A',
  terracottaPressed: '#8F3D1E',
  terracottaLight: '#FFDBCF',
  terracottaInk: '#3A0B00',
  teal: '#2F6A6E',
  tealLight: '#CDE8EA',
  tealInk: '#002023',
  green: '#2E7D4F',
  greenLight: '#C8EBD3',
  amber: '#9A5B00',
  amberLight: '#FFDDB3',
  cream: '#FFFBF8',
  ink: '#231A16',
} as const;

export const appTheme = {
  ...MD3LightTheme,
  roundness: 3,
  colors: {
    ...MD3LightTheme.colors,
    primary: brand.terracotta,
    onPrimary: '#FFFFFF',
    primaryContainer: brand.terracottaLight,
    onPrimaryContainer: brand.terracottaInk,
    secondary: brand.teal,
    onSecondary: '#FFFFFF',
    secondaryContainer: brand.tealLight,
    onSecondaryContainer: brand.tealInk,
    background: brand.cream,
    surface: brand.cream,
    onBackground: brand.ink,
    onSurface: brand.ink,
    /** Background of a primary-coloured control while it is pressed or active. */
    primaryPressed: brand.terracottaPressed,
    success: brand.green,
    onSuccess: '#FFFFFF',
    successContainer: brand.greenLight,
    warning: brand.amber,
    onWarning: '#FFFFFF',
    warningContainer: brand.amberLight,
    /** Light grey shown under a text link while it is pressed. */
    pressedHighlight: '#E4E0DD',
  },
};

export type AppTheme = typeof appTheme;
export type AppColors = AppTheme['colors'];

export const useAppTheme = (): AppTheme => useTheme<AppTheme>();
