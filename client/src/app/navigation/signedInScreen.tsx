import type { ComponentType } from 'react';
import { useCallback, useState } from 'react';

import { ScreenRestart } from '../../components/layout/screenRestart';
import type { ScreenSource } from './lazyScreen';
import { lazyScreen } from './lazyScreen';

/**
 * A signed-in route's screen, loaded on first use: its module (and the frame it draws in)
 * stays out of the JavaScript that the sign-in screen needs to start. The screen can be opened
 * anew in place (see `ScreenRestart`).
 */
export function signedInScreen(source: ScreenSource): ComponentType {
  const Screen = lazyScreen(source);
  function SignedInScreen() {
    const [opening, setOpening] = useState(0);
    const restart = useCallback(() => setOpening((count) => count + 1), []);
    return (
      <ScreenRestart.Provider value={restart}>
        <Screen key={opening} />
      </ScreenRestart.Provider>
    );
  }
  return SignedInScreen;
}
