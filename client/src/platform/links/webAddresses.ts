import { Linking } from 'react-native';

import type { WebAddresses } from './contract';

// React Native's handler also serves the web build, where it opens a browser tab.
export const webAddresses: WebAddresses = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: async (url) => {
    await Linking.openURL(url);
  },
};
