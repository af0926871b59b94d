import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/** Where the side menu stands: closed, open over the screen, or open beside it. */
export type MenuPlace = 'closed' | 'over' | 'beside';

/**
 * Keeps the keyboard and screen readers out of the closed side menu and, while it is open over
 * the screen, out of the screen behind it; a menu beside the screen is reached like the rest of
 * the page. On phones the drawer already hides whichever side is covered from VoiceOver and
 * TalkBack, and the system's back gesture closes it; only the web build has work to do (see
 * drawerAccess.web.ts).
 */
export function useDrawerAccess(
  _place: MenuPlace,
  _menu: RefObject<ViewInstance | null>,
  _screen: RefObject<ViewInstance | null>,
  _close: () => void,
): void {}
