import type * as LaterScreens from './laterScreens';

export type LaterScreensModule = typeof LaterScreens;

let loaded: LaterScreensModule | undefined;

/**
 * Fetches and evaluates the screens loaded on first use (on the web, their own JavaScript
 * file). The module is kept once it has arrived, so that whatever needs it afterwards can use
 * it at once instead of waiting for another turn of the event loop.
 */
export function loadLaterScreens(): Promise<LaterScreensModule> {
  if (loaded) return Promise.resolve(loaded);
  return import('./laterScreens').then((screens) => {
    loaded = screens;
    return screens;
  });
}

/** The screens loaded on first use, when they have arrived already. */
export function laterScreensIfLoaded(): LaterScreensModule | undefined {
  return loaded;
}

/**
 * Runs `run` with the later screens: at once when they are loaded, else once they arrive.
 * Resolves with its result (once settled, when it is a promise).
 */
export function withLaterScreens<T>(
  run: (screens: LaterScreensModule) => T | PromiseLike<T>,
): Promise<T> {
  const screens = laterScreensIfLoaded();
  if (screens) return Promise.resolve(run(screens));
  return loadLaterScreens().then(run);
}
