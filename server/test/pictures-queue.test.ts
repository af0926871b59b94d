/*
 * Runs five blocked tasks through a `TaskQueue` limited to two, releasing them one by one. A
 * shared log records the start order and the highest number running together.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TaskQueue } from '../src/pictures/taskQueue';

/** A task that runs until it is let go, recording how many run beside it. */
function heldTask(log: { running: number; most: number; order: number[] }, id: number) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const task = async () => {
    log.running += 1;
    log.most = Math.max(log.most, log.running);
    log.order.push(id);
    await held;
    log.running -= 1;
    if (id === 2) throw new Error('a photo that cannot be decoded');
    return id;
  };
  return { task, release };
}

test('the queue runs at most its limit at once, in arrival order, and a failure frees its place', async () => {
  const log = { running: 0, most: 0, order: [] as number[] };
  const queue = new TaskQueue(2);
  const tasks = [1, 2, 3, 4, 5].map((id) => heldTask(log, id));
  // Turning a failure into its message keeps `Promise.all` from rejecting on task 2.
  const results = tasks.map(({ task }) => queue.run(task).catch((error: Error) => error.message));
  // `setImmediate` fires after the pending promise callbacks, so every task that can start has
  // done so.
  await new Promise((resolve) => setImmediate(resolve));
  assert.deepEqual(log.order, [1, 2], 'two start, the others wait');
  // Releasing task 1 lets 3 start; releasing 2 makes it fail, and 4 must start all the same.
  for (const { release } of tasks) {
    release();
    await new Promise((resolve) => setImmediate(resolve));
  }
  assert.deepEqual(await Promise.all(results), [1, 'a photo that cannot be decoded', 3, 4, 5]);
  assert.deepEqual(log.order, [1, 2, 3, 4, 5]);
  assert.equal(log.most, 2);
  // Once idle, the queue starts the next task at once.
  assert.equal(await queue.run(async () => 'next'), 'next');
});
