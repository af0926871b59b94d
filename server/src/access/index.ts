// Who may read or change what. Every route asks here before it reads or
// writes, so the whole policy can be read, reviewed and tested in one place.
// Each resource keeps its rules in a file of its own beside this one.
import { forbidden } from '../http/errors';

/** Refuses with 403 unless the condition holds. */
export function allowOnly(condition: boolean, message?: string): void {
  if (!condition) throw forbidden(message);
}

/** Only the signed-in user may act on a path that names his own id. */
export function assertSelf(signedInId: number, pathUserId: number): void {
  allowOnly(signedInId === pathUserId, 'Vous ne pouvez agir que sur votre propre compte.');
}
