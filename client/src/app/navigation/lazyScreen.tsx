import type { ComponentType } from 'react';
import { lazy, Suspense } from 'react';

/**
 * A screen whose module is fetched when the screen is first drawn (on the web, its own
 * JavaScript file), so that it stays out of what the first screen needs to start.
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const Screen = lazy(load);
  function LazyLoadedScreen() {
    return (
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    );
  }
  return LazyLoadedScreen;
}
