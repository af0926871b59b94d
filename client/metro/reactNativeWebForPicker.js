// What the picker's web item takes from react-native-web, and nothing more: its
// `import * as ReactNativeWeb from 'react-native-web'` would otherwise bring every
// component of react-native-web (lists, animations, touchables…) into the bundle.
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
