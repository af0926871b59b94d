import { startTransition, useEffect, useState } from 'react';

/**
 * A list's first pass with items draws only `firstPass` of them; the others are drawn in the
 * next pass, which yields to the browser, so that the first items show without waiting for
 * those below them. Once the whole list has been drawn it is never cut again.
 */
export function useFirstPassCut<Item>(items: readonly Item[], firstPass: number): readonly Item[] {
  const [drawnAll, setDrawnAll] = useState(false);
  const cut = !drawnAll && items.length > firstPass;
  useEffect(() => {
    if (cut) startTransition(() => setDrawnAll(true));
  }, [cut]);
  return cut ? items.slice(0, firstPass) : items;
}
