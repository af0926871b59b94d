import { useEffect, useState } from 'react';

/** The longest the screen holds its content back for the pending section (a failed or slow load). */
export const PENDING_WAIT_MS = 3000;

/**
 * Whether the pending section can be drawn as it will stand: `known` says that both lists of
 * invitations have arrived and every pending row has its sender or group. The section comes
 * above everything else, so drawing the rest first would push it down under a parent's finger
 * when the section arrives. After `PENDING_WAIT_MS` the screen draws what it has. Once true it
 * stays true while the screen is shown: what changes later is news, or the parent's own answer.
 */
export function usePendingSettled(known: boolean): boolean {
  const [settled, setSettled] = useState(known);
  useEffect(() => {
    if (known) setSettled(true);
  }, [known]);
  useEffect(() => {
    if (settled) return undefined;
    const timer = setTimeout(() => setSettled(true), PENDING_WAIT_MS);
    return () => clearTimeout(timer);
  }, [settled]);
  return settled || known;
}
