import { createContext } from 'react';

/**
 * Opens the current screen anew, as if it had just been shown: the frame calls it when the
 * connection returns, so the screen and its frame repeat their loads. The signed-in navigation
 * provides it around every screen; elsewhere it does nothing.
 */
export const ScreenRestart = createContext<() => void>(() => undefined);
