import { whenApiQuiet } from '../http/whenApiQuiet';

/**
 * How a screen opened by a restored session knows it has its content: no request of the
 * client under way for this long (loads that follow from an answer leave within it), and at
 * the longest this long after the screen was drawn, whatever is still on its way.
 */
export const FIRST_SCREEN_QUIET = { quietMs: 250, atMostMs: 3000 };

/**
 * Holds back the loads that the first screen after a sign-in does not need (the side menu's
 * counters, the header's counts, the advertisement, the push registration) until that screen
 * has drawn what it came for, so that they neither queue before its own requests on the
 * browser's few connections nor take the CPU while it draws. Open unless a sign-in or a
 * restored session closed it: every later screen starts its loads at once.
 */
export class FirstScreenGateImpl {
  private closed = false;
  private readonly waiting = new Set<() => void>();
  /** Closed for a screen that does not say when it is drawn: it opens once the client is quiet. */
  private untilQuiet = false;
  private stopWaitingForQuiet: (() => void) | undefined;

  /** From now until `open`, `whenOpen` waits. */
  close(): void {
    this.closed = true;
    this.untilQuiet = false;
    this.stopWaitingForQuiet?.();
    this.stopWaitingForQuiet = undefined;
  }

  /**
   * From now until the first screen drawn after this has had its loads answered (see
   * `screenShown`), `whenOpen` waits: for a session restored on any screen, most of which do
   * not say when their content is in.
   */
  closeUntilFirstScreenQuiet(): void {
    this.close();
    this.untilQuiet = true;
  }

  /**
   * A screen with the app's frame has been drawn, and its own loads are leaving: after
   * `closeUntilFirstScreenQuiet`, the gate opens once the client has been quiet for a moment.
   */
  screenShown(): void {
    if (!this.closed || !this.untilQuiet || this.stopWaitingForQuiet) return;
    this.stopWaitingForQuiet = whenApiQuiet(() => this.open(), FIRST_SCREEN_QUIET);
  }

  /** Runs what was waiting, in the order it came; later calls of `whenOpen` run at once. */
  open(): void {
    if (!this.closed) return;
    this.untilQuiet = false;
    this.stopWaitingForQuiet?.();
    this.stopWaitingForQuiet = undefined;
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
