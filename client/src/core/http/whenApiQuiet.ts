import { RequestExecutor } from '../ports/RequestExecutor';

export interface QuietWait {
  /** How long no request may be under way before the client counts as quiet. */
  readonly quietMs: number;
  /** The longest wait: `run` runs then, however busy the client still is. */
  readonly atMostMs: number;
}

/**
 * Runs `run` once, when no API request has been under way for `quietMs` (a request that leaves
 * meanwhile starts the wait again), or after `atMostMs` at the latest. The quiet spell lets
 * loads that follow from an answer (a record, then its children) leave before it ends. The
 * answer forgets a run still waiting.
 */
export function whenApiQuiet(run: () => void, { quietMs, atMostMs }: QuietWait): () => void {
  let quietTimer: ReturnType<typeof setTimeout> | undefined;
  const waitForQuiet = (underWay: number) => {
    clearTimeout(quietTimer);
    quietTimer = underWay === 0 ? setTimeout(finish, quietMs) : undefined;
  };
  const stopListening = RequestExecutor.onCountChange(waitForQuiet);
  const atMost = setTimeout(finish, atMostMs);
  function stop() {
    stopListening();
    clearTimeout(quietTimer);
    clearTimeout(atMost);
  }
  function finish() {
    stop();
    run();
  }
  waitForQuiet(RequestExecutor.requestsUnderWay());
  return stop;
}
