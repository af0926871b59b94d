// Who helped whom is a parent's own account of his exchanges, never a
// ranking: he alone reads his record. The figures of a pair are thus seen
// by its two parents only, each in his own record, and a group's figures
// are the reader's own totals in it, never another member's.
import { assertSelf } from './index';

export function assertMayReadHelpRecordOf(viewerId: number, userId: number): void {
  assertSelf(viewerId, userId);
}
