import FontAwesome from '@expo/vector-icons/FontAwesome';
import { FontDisplay, loadAsync } from 'expo-font';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export type FontAwesomeName = ComponentProps<typeof FontAwesome>['name'];

/**
 * The Material Community names that the widget kit draws on its own controls
 * (checkbox, chip, accordion, snackbar, searchbar…), with their FontAwesome
 * counterparts, so that the app ships one icon font only.
 */
const KIT_ICON_NAMES: Readonly<Record<string, FontAwesomeName>> = {
  'checkbox-marked': 'check-square',
  'checkbox-blank-outline': 'square-o',
  'minus-box': 'minus-square',
  'close-circle': 'times-circle',
  'close-circle-outline': 'times-circle-o',
  'menu-down': 'caret-down',
  'menu-up': 'caret-up',
  magnify: 'search',
  'page-first': 'step-backward',
  'page-last': 'step-forward',
  'dots-vertical': 'ellipsis-v',
  'alert-circle': 'exclamation-circle',
  information: 'info-circle',
  'format-align-left': 'align-left',
  'format-align-right': 'align-right',
};

const FALLBACK_NAME: FontAwesomeName = 'question-circle';

function isFontAwesomeName(name: string): name is FontAwesomeName {
  return Object.prototype.hasOwnProperty.call(FontAwesome.glyphMap, name);
}

/** The FontAwesome glyph drawn for an icon name given by our code or by the kit. */
export function toFontAwesomeName(name: string): FontAwesomeName {
  const mapped = KIT_ICON_NAMES[name];
  if (mapped) return mapped;
  return isFontAwesomeName(name) ? name : FALLBACK_NAME;
}

/**
 * Loads the icon font ahead of its first use: an icon drawn before its font has loaded draws
 * nothing, loads the font itself and draws again once it is there. On the web the font is
 * declared `font-display: block`: until it arrives an icon stays blank rather than showing
 * the fallback font's box for its private code point.
 */
export function preloadIconFont(): Promise<void> {
  const family = FontAwesome.getFontFamily();
  return loadAsync({ [family]: { uri: FontAwesome.font[family], display: FontDisplay.BLOCK } });
}

export type FontAwesomeIconProps = {
  name: string;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * Draws any icon of the app with FontAwesome. It is the widget kit's icon
 * renderer, and the bundler resolves the kit's own Material Community icon
 * module to it as well (see metro.config.js).
 */
export default function FontAwesomeIcon({
  name,
  size,
  color,
  style,
  testID,
}: FontAwesomeIconProps) {
  return (
    <FontAwesome
      name={toFontAwesomeName(name)}
      size={size}
      color={color}
      style={style}
      testID={testID}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
