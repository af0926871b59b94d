/**
 * Resolves in a task of its own, after whatever input the browser has waiting. A message
 * posted to oneself is not slowed down as nested timers are (to 4 ms each after a few).
 */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') {
    return new Promise((resolve) => setTimeout(resolve, 0));
  }
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * Runs each step, then `last`, each in a task of its own, and resolves with what `last` gives:
 * long work cut in steps leaves the page answering keystrokes between two of them.
 */
export async function stepByStep<T>(
  steps: readonly (() => unknown)[],
  last: () => T,
  turn: () => Promise<void> = nextTask,
): Promise<T> {
  for (const step of steps) {
    await turn();
    step();
  }
  await turn();
  return last();
}

/**
 * Turns for `stepByStep` that, while `straightOn()` holds, give the browser a task of its own
 * only once `budgetMs` of work has run since the last one; otherwise one turn per call.
 */
export function budgetedTurns(
  straightOn: () => boolean,
  budgetMs: number,
  now: () => number = () => performance.now(),
  turn: () => Promise<void> = nextTask,
): () => Promise<void> {
  let turnTakenAt = Number.NEGATIVE_INFINITY;
  return () => {
    if (straightOn() && now() - turnTakenAt < budgetMs) return Promise.resolve();
    return turn().then(() => {
      turnTakenAt = now();
    });
  };
}
