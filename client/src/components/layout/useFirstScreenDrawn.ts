import { useEffect, useState } from 'react';

import { FirstScreenGate } from '../../core/flux/FirstScreenGate';

/**
 * False while the first screen after a sign-in is still to draw what it came for (see
 * `FirstScreenGate`), then true; true at once on every later screen.
 */
export function useFirstScreenDrawn(): boolean {
  const [drawn, setDrawn] = useState(() => FirstScreenGate.isOpen());
  useEffect(() => {
    if (drawn) return undefined;
    const stopWaiting = FirstScreenGate.whenOpen(() => setDrawn(true));
    return () => {
      stopWaiting();
    };
  }, [drawn]);
  return drawn;
}
