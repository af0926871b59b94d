import { useCallback, useEffect, useRef, useState } from 'react';

import { ReloadThrottle } from '../../core/flux/ReloadThrottle';

export interface Refreshing {
  /** A refresh the parent asked for is under way. */
  readonly refreshing: boolean;
  readonly refresh: () => void;
}

/**
 * What a parent who pulls a list down asks for: what the server holds now. The reloads'
 * throttles are forgotten first, so that every load of the screen goes out again; one refresh
 * runs at a time, and its failures were told by the loads themselves. None without `load`.
 */
export function useRefreshing(load: (() => Promise<unknown>) | undefined): Refreshing | undefined {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const shown = useRef(true);
  // The screen may pass a new callback at each redraw.
  const latest = useRef(load);
  latest.current = load;
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const refresh = useCallback(() => {
    const run = latest.current;
    if (run === undefined || running.current) return;
    running.current = true;
    setRefreshing(true);
    ReloadThrottle.clear();
    run()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        if (shown.current) setRefreshing(false);
      });
  }, []);

  return load === undefined ? undefined : { refreshing, refresh };
}
