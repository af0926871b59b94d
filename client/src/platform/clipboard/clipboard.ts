import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard } from './contract';

// Expo's module serves the web build too, through the browser's clipboard.
export const clipboard: Clipboard = {
  copy: async (text) => {
    try {
      return await ExpoClipboard.setStringAsync(text);
    } catch {
      return false;
    }
  },
};
