import type { ComponentType } from 'react';
import { lazy, Suspense, useCallback, useState } from 'react';

import { ScreenRestart } from '../../components/layout/screenRestart';

/** A screen loaded on first use, which can also be fetched ahead of it. */
export type LazyScreen = ComponentType & {
  /** Fetches the screen's module (and the frame) without drawing anything. */
  preload(): Promise<unknown>;
};

/**
 * A signed-in route's screen, loaded on first use: its module (and the frame it draws in)
 * stays out of the JavaScript that the sign-in screen needs to start. The screen can be opened
 * anew in place (see `ScreenRestart`).
 */
export function signedInScreen(load: () => Promise<{ default: ComponentType }>): LazyScreen {
  const Screen = lazy(load);
  function SignedInScreen() {
    const [opening, setOpening] = useState(0);
    const restart = useCallback(() => setOpening((count) => count + 1), []);
    return (
      <ScreenRestart.Provider value={restart}>
        <Suspense fallback={null}>
          <Screen key={opening} />
        </Suspense>
      </ScreenRestart.Provider>
    );
  }
  // The bundler keeps a module once fetched: the lazy screen finds it there.
  return Object.assign(SignedInScreen, { preload: () => load() });
}
