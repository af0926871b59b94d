import type { ComponentType } from 'react';
import { lazy, Suspense, useState } from 'react';

/** Where a screen loaded on first use comes from. */
export interface ScreenSource {
  /** Fetches the screen's module (on the web, its own JavaScript file). */
  readonly load: () => Promise<{ default: ComponentType }>;
  /** The screen, when its module has arrived already. */
  readonly loaded: () => ComponentType | undefined;
}

/**
 * A screen whose module is fetched when the screen is first drawn (on the web, its own
 * JavaScript file), so that it stays out of what the first screen needs to start.
 *
 * A screen whose module has arrived already (fetched in the background, or opened before) is
 * drawn at once: suspending would commit the empty fallback first, and React holds back the
 * content that replaces a fallback for up to 300 ms after it was shown.
 */
export function lazyScreen({ load, loaded }: ScreenSource): ComponentType {
  const Screen = lazy(load);
  function LazyLoadedScreen() {
    // Chosen once per mount: switching between the two forms would open the screen anew.
    const [Loaded] = useState(loaded);
    if (Loaded) return <Loaded />;
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  }
  return LazyLoadedScreen;
}
