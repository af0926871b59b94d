import type { ReloadKey } from './ReloadThrottle';
import { ReloadThrottle, ReloadWindows } from './ReloadThrottle';

/**
 * Runs a reload unless the same one (key and id) started within the key's window; a skipped
 * reload resolves at once, sends nothing and dispatches nothing.
 */
export function reloadUnlessRecent(
  key: ReloadKey,
  id: string | number,
  reload: () => Promise<void>,
): Promise<void> {
  return ReloadThrottle.isCached(key, id, ReloadWindows[key]) ? Promise.resolve() : reload();
}

/**
 * Starts an operation whose result nobody waits for. Its failure has already gone through
 * `handleError`, so the rejection is only kept from surfacing as unhandled.
 */
export function startInBackground(operation: Promise<unknown> | undefined): void {
  operation?.catch(() => undefined);
}

/**
 * Runs `followUp` once the operation has succeeded, before the caller's continuation; a
 * failed operation runs none.
 */
export function followedBy<T>(operation: Promise<T>, followUp?: () => void): Promise<T> {
  return operation.then((value) => {
    followUp?.();
    return value;
  });
}
