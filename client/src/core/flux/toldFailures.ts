import { failureMessage } from '../http/failureMessage';
import { ToastActions } from './ToastActions';

/** Refusals the shared failure path tells already: a sign-out (401), a limit met (429). */
const TOLD_ALREADY = new Set([401, 429]);

function isToldAlready(rejection: unknown): boolean {
  if (typeof rejection !== 'object' || rejection === null || !('code' in rejection)) return false;
  const { code } = rejection;
  return typeof code === 'number' && TOLD_ALREADY.has(code);
}

/**
 * What a form says beside its field when the server refused what it sent; nothing when the
 * shared failure path has told it already in a toast.
 */
export function fieldFailureMessage(rejection: unknown): string | undefined {
  return isToldAlready(rejection) ? undefined : failureMessage(rejection);
}

/** Tells the parent in an error toast why his action failed. */
export function tellFailure(rejection: unknown): void {
  if (!isToldAlready(rejection)) ToastActions.createToastError(failureMessage(rejection));
}

/** The operation, whose failure is also told to the parent; it still rejects. */
export function toldOnFailure<T>(operation: Promise<T>): Promise<T> {
  return operation.catch((rejection: unknown) => {
    tellFailure(rejection);
    throw rejection;
  });
}
