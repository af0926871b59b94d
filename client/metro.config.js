// Learn more: https://docs.expo.dev/guides/customizing-metro
const { existsSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The widget kit draws a few icons of its own (checkbox, chips, accordion…) with
// Material Community Icons. The app draws every icon with FontAwesome, so the kit's
// icon module is resolved to our FontAwesome renderer, and the second font, with
// its glyph map, is not shipped.
const KIT_ICON_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const fontAwesomeRenderer = path.resolve(__dirname, 'src/components/FontAwesomeIcon.tsx');

// The picker's web item reads one function from react-native-web through a namespace
// import, which the preset cannot narrow down (it points it at the package's index of
// everything): that import gets the function alone.
const REACT_NATIVE_WEB_INDEX = new Set(['react-native-web', 'react-native-web/dist/index']);
const PICKER_PACKAGE = `${path.sep}@react-native-picker${path.sep}picker${path.sep}`;
const reactNativeWebForPicker = path.resolve(__dirname, 'metro/reactNativeWebForPicker.js');

// On the web the icon font is the subset `npm run build:web` makes first (web/iconFont.mjs):
// WOFF2 holding only the glyphs the app draws, and the glyph map of those names alone. Without
// them (the development server), the TTF and the whole map.
const FULL_ICON_FONT = /[\\/]Fonts[\\/]FontAwesome\.ttf$/;
const iconFontSubset = path.resolve(__dirname, 'web/generated/FontAwesome.woff2');
const FULL_GLYPH_MAP = /[\\/]glyphmaps[\\/]FontAwesome\.json$/;
const glyphMapSubset = path.resolve(__dirname, 'web/generated/FontAwesome.json');
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (KIT_ICON_MODULES.has(moduleName)) {
    return { type: 'sourceFile', filePath: fontAwesomeRenderer };
  }
  if (REACT_NATIVE_WEB_INDEX.has(moduleName) && context.originModulePath.includes(PICKER_PACKAGE)) {
    return { type: 'sourceFile', filePath: reactNativeWebForPicker };
  }
  const resolve = resolveRequest ?? context.resolveRequest;
  if (platform === 'web' && FULL_ICON_FONT.test(moduleName) && existsSync(iconFontSubset)) {
    return resolve(context, iconFontSubset, platform);
  }
  if (platform === 'web' && FULL_GLYPH_MAP.test(moduleName) && existsSync(glyphMapSubset)) {
    return { type: 'sourceFile', filePath: glyphMapSubset };
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
