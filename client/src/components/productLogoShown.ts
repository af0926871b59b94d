let shown = false;
const waiting = new Set<() => void>();

/** The product logo has arrived (or failed): whatever waited for it may go. */
export function markProductLogoShown(): void {
  if (shown) return;
  shown = true;
  const runs = [...waiting];
  waiting.clear();
  for (const run of runs) run();
}

/**
 * Runs `run` once the product logo of the signed-out screens has arrived, or after `atMostMs`
 * (a logo that never comes holds nothing back); at once when it has already. The logo is the
 * largest picture of the sign-in form: what is only fetched ahead of need waits for it rather
 * than sharing the network with it. The answer forgets a run still waiting.
 */
export function whenProductLogoShown(run: () => void, atMostMs: number): () => void {
  if (shown) {
    run();
    return () => undefined;
  }
  const own = () => {
    clearTimeout(timer);
    run();
  };
  const timer = setTimeout(() => {
    waiting.delete(own);
    run();
  }, atMostMs);
  waiting.add(own);
  return () => {
    clearTimeout(timer);
    waiting.delete(own);
  };
}
