// Expo's preset, and in the production build react-native-paper's plugin:
// it turns `import { Button } from 'react-native-paper'` into an import of
// that one component, so the bundle carries only the kit's parts the app
// uses instead of all of them.
module.exports = function babelConfig(api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: { production: { plugins: ['react-native-paper/babel'] } },
  };
};
