import type { ComponentType } from 'react';
import { useCallback, useState } from 'react';

import { ScreenRestart } from '../../components/layout/screenRestart';

/** A signed-in route's screen, which can be opened anew in place (see `ScreenRestart`). */
export function signedInScreen(Screen: ComponentType): ComponentType {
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
