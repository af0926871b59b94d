/**
 * Holds back the loads that the first screen after a sign-in does not need (the side menu's
 * counters, the header's counts, the advertisement, the push registration) until that screen
 * has drawn what it came for, so that they neither queue before its own requests on the
 * browser's few connections nor take the CPU while it draws. Open unless a sign-in closed it:
 * every later screen starts its loads at once.
 */
export class FirstScreenGateImpl {
  private closed = false;
  private readonly waiting = new Set<() => void>();

  /** From now until `open`, `whenOpen` waits. */
  close(): void {
    this.closed = true;
  }

  /** Runs what was waiting, in the order it came; later calls of `whenOpen` run at once. */
  open(): void {
    if (!this.closed) return;
    this.closed = false;
    const runs = [...this.waiting];
    this.waiting.clear();
    for (const run of runs) run();
  }

  isOpen(): boolean {
    return !this.closed;
  }

  /**
   * Runs `run` now when the gate is open, else once it opens. The answer forgets a run still
   * waiting, for a screen closed before the gate opened.
   */
  whenOpen(run: () => void): () => void {
    if (!this.closed) {
      run();
      return () => undefined;
    }
    // Each call waits on its own, even when the same function is handed twice.
    const waiting = () => run();
    this.waiting.add(waiting);
    return () => this.waiting.delete(waiting);
  }
}

export const FirstScreenGate = new FirstScreenGateImpl();
