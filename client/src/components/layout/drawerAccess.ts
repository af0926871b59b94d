import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/**
 * Keeps the keyboard and screen readers out of the closed side menu and, while it is open, out
 * of the screen behind it. On phones the drawer already hides whichever side is covered from
 * VoiceOver and TalkBack, and the system's back gesture closes it; only the web build has work
 * to do (see drawerAccess.web.ts).
 */
export function useDrawerAccess(
  _open: boolean,
  _menu: RefObject<ViewInstance | null>,
  _screen: RefObject<ViewInstance | null>,
  _close: () => void,
): void {}
