// Learn more: https://docs.expo.dev/guides/customizing-metro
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

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (KIT_ICON_MODULES.has(moduleName)) {
    return { type: 'sourceFile', filePath: fontAwesomeRenderer };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
