import assert from 'node:assert/strict';
import { test } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import { Bell, Passes, type Step } from '../src/jobs/passes';

/** Work items that a step claims one at a time and finishes once its gate opens. */
class GatedWork extends Passes {
  readonly waiting: string[];
  readonly done: string[] = [];
  private readonly gates = new Map<string, () => void>();

  constructor(items: string[]) {
    super('gated work', 60_000, new Bell());
    this.waiting = [...items];
  }

  protected steps(): Step[] {
    return [
      async () => {
        const item = this.waiting.shift();
        if (item === undefined) return false;
        await new Promise<void>((resolve) => this.gates.set(item, resolve));
        this.done.push(item);
        return true;
      },
    ];
  }

  async claimed(item: string): Promise<void> {
    while (!this.gates.has(item)) await sleep(1);
  }

  open(item: string): void {
    this.gates.get(item)!();
  }
}

test('drain resolves only once a pass the timer started meanwhile has ended', async () => {
  const work = new GatedWork(['mine', 'the timer’s']);
  work.start({ error: () => {} });
  // The drain claims the first item before the timer's pass starts and
  // claims the second: the drain then finds nothing left to do itself.
  const drained = work.drain();
  await work.claimed('mine');
  await work.claimed('the timer’s');
  work.open('mine');
  setTimeout(() => work.open('the timer’s'), 20);
  await drained;
  assert.deepEqual(work.done, ['mine', 'the timer’s']);
  await work.stop();
});
