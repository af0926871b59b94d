import { useContext, useEffect, useRef, useState } from 'react';

import { platformServices } from '../../platform';
import { ScreenRestart } from './screenRestart';

/**
 * Whether the device is connected, true until the reachability service says otherwise. When
 * the connection comes back after a loss, the screen is opened anew, so that it and its frame
 * load again what they could not load while offline.
 */
export function useConnection(): boolean {
  const [isConnected, setIsConnected] = useState(true);
  const restartScreen = useContext(ScreenRestart);
  const wasLost = useRef(false);

  useEffect(() => {
    const { reachability } = platformServices;
    let shown = true;
    const handleFirstConnectivityChange = (connected: boolean) => {
      if (!shown) return;
      if (!connected) wasLost.current = true;
      else if (wasLost.current) {
        wasLost.current = false;
        restartScreen();
      }
      setIsConnected(connected);
    };
    const stop = reachability.onChange(handleFirstConnectivityChange);
    reachability.isConnected().then(handleFirstConnectivityChange, () => undefined);
    return () => {
      shown = false;
      stop();
    };
  }, [restartScreen]);

  return isConnected;
}
