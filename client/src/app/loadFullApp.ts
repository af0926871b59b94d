import type * as FullAppModule from './FullApp';
import { budgetedTurns, stepByStep } from './stepByStep';

export type LoadedApp = typeof FullAppModule;

let loaded: LoadedApp | undefined;
let loading: Promise<LoadedApp> | undefined;
let needed = false;

/**
 * Once the app is needed, the steps run straight on for this long before the browser gets a
 * turn: a short task leaves it free to paint and to answer, while a turn per step would add a
 * frame's wait to each of them. Until then, each step waits for a turn of its own.
 */
const NEEDED_STEPS_BUDGET_MS = 8;

const nextStep = budgetedTurns(() => needed, NEEDED_STEPS_BUDGET_MS);

function load(): Promise<LoadedApp> {
  if (loaded) return Promise.resolve(loaded);
  loading ??= import('./appInSteps')
    .then(({ moduleSteps, fullApp }) => stepByStep(moduleSteps, fullApp, nextStep))
    .then(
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
 * Loads the app behind the sign-in form in the background: the widget kit, the navigation and
 * every screen (on the web, one JavaScript file of its own, fetched once), evaluated in steps
 * that each leave the browser a turn for what is being typed in the form; then its icon font,
 * so that the first screen's icons are drawn with it.
 */
export function preloadFullApp(): Promise<LoadedApp> {
  return load();
}

/**
 * Loads the app behind the sign-in form now that it is needed: what is left of it is
 * evaluated at once. A failed fetch is tried again at the next call.
 */
export function loadFullApp(): Promise<LoadedApp> {
  needed = true;
  return load();
}

/**
 * The app behind the sign-in form, when it has arrived already: whatever needs it then uses it
 * in the same pass instead of waiting for another turn of the event loop.
 */
export function fullAppIfLoaded(): LoadedApp | undefined {
  return loaded;
}
