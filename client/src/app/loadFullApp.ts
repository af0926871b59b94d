import type * as FullAppModule from './FullApp';

export type LoadedApp = typeof FullAppModule;

let loaded: LoadedApp | undefined;
let loading: Promise<LoadedApp> | undefined;

/**
 * Loads the app behind the sign-in form: the widget kit, the navigation and every screen (on
 * the web, one JavaScript file of its own, fetched once), then its icon font in the background,
 * so that the first screen's icons are drawn with it. A failed fetch is tried again at the next
 * call.
 */
export function loadFullApp(): Promise<LoadedApp> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('./FullApp').then(
    (module) => {
      loaded = module;
      // Without its font an icon draws nothing, fetches the font and is drawn again.
      module.preloadIconFont().catch(() => undefined);
      return module;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The app behind the sign-in form, when it has arrived already: whatever needs it then uses it
 * in the same pass instead of waiting for another turn of the event loop.
 */
export function fullAppIfLoaded(): LoadedApp | undefined {
  return loaded;
}

/**
 * Runs `run` with the app behind the form: at once when it is loaded, else once it arrives.
 * Resolves with its result (once settled, when it is a promise).
 */
export function withFullApp<T>(run: (app: LoadedApp) => T | PromiseLike<T>): Promise<T> {
  if (loaded) return Promise.resolve(run(loaded));
  return loadFullApp().then(run);
}
