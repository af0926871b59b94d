import type { Clipboard } from './contract';

// Expo's module serves the web build too, through the browser's clipboard. It
// is loaded at the first copy: no screen of the start needs it.
export const clipboard: Clipboard = {
  copy: async (text) => {
    try {
      const { setStringAsync } = await import('expo-clipboard');
      return await setStringAsync(text);
    } catch {
      return false;
    }
  },
};
