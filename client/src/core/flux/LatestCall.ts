/**
 * Tells whether a call is still the latest of its kind. Answers to successive searches may
 * arrive out of order; an answer to a search that a newer one replaced must not overwrite the
 * newer results.
 */
export class LatestCall {
  private latest = 0;

  /** Starts a call; the function returned says whether no newer call was started since. */
  start(): () => boolean {
    const call = ++this.latest;
    return () => call === this.latest;
  }
}
