/**
 * The brand's palette: a warm terracotta for the brand itself, a deep teal
 * beside it, and success/warning colours the kit does not have. Every colour
 * that carries white text keeps a contrast of at least 4.5:1, and so does every
 * colour written on the cream background or the cards' tint (elevation level 2).
 *
 * Kept apart from the widget kit, so that the sign-in screen, drawn before the
 * kit is loaded, paints with the same colours as every other screen.
 */
const brand = {
  terracotta: '#AA4A26',
  terracottaPressed: '#8F3D1E',
  terracottaLight: '#FFDBCF',
  terracottaInk: '#3A0B00',
  teal: '#2F6A6E',
  tealLight: '#CDE8EA',
  tealInk: '#002023',
  green: '#2A7449',
  greenLight: '#C8EBD3',
  amber: '#9A5B00',
  amberLight: '#FFDDB3',
  red: '#C8191E',
  redPressed: '#A81418',
  cream: '#FFFBF8',
  ink: '#231A16',
} as const;

/** The app's colours over the kit's light theme (which the theme adds the rest from). */
export const appColors = {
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
  // The kit's defaults are tinted violet; these keep its neutrals warm, like the brand.
  surfaceVariant: '#F5DED5',
  onSurfaceVariant: '#53433E',
  outline: '#85736D',
  outlineVariant: '#D8C2BA',
  inverseSurface: '#392E2B',
  inverseOnSurface: '#FFEDE8',
  inversePrimary: '#FFB59A',
  tertiary: '#6B5D2F',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#F4E1A7',
  onTertiaryContainer: '#231B00',
  // The kit's own error colours, named here for the screens drawn without it.
  error: '#B3261E',
  onError: '#FFFFFF',
  elevation: {
    level0: 'transparent',
    level1: '#FBF1EC',
    level2: '#F8EBE5',
    level3: '#F5E5DE',
    level4: '#F4E3DB',
    level5: '#F2DFD6',
  },
  /** Background of a primary-coloured control while it is pressed or active. */
  primaryPressed: brand.terracottaPressed,
  success: brand.green,
  onSuccess: '#FFFFFF',
  successContainer: brand.greenLight,
  warning: brand.amber,
  onWarning: '#FFFFFF',
  warningContainer: brand.amberLight,
  /** The heart of "Recommander à un ami", and its text. */
  recommend: brand.red,
  recommendPressed: brand.redPressed,
  /** Light grey shown under a text link while it is pressed. */
  pressedHighlight: '#E4E0DD',
};

/** The corner rounding of the kit's theme; its buttons round at five times it. */
export const ROUNDNESS = 3;
