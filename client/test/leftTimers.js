/* eslint-disable no-undef */
// Fails a test file that leaves a real timer behind: a long timeout or an interval still
// pending once its tests are done keeps the jest worker alive after the run, where it is only
// reported as a worker "force exited", without the file or the code that started it.
// Library timers of a few frames (navigation's 150 ms wait for the initial address, the
// animation mocks) end on their own and are let through.
const LONGEST_LEFT_MS = 1000;

const pending = new Map();

function track(setName, clearName, kind) {
  const set = global[setName];
  const clear = global[clearName];
  global[setName] = function trackedTimer(callback, ms, ...rest) {
    const origin = new Error(`${kind} of ${ms} ms left running`);
    const run =
      typeof callback === 'function' && kind === 'timeout'
        ? function (...args) {
            pending.delete(timer);
            return callback.apply(this, args);
          }
        : callback;
    const timer = set(run, ms, ...rest);
    if (kind === 'interval' || Number(ms) >= LONGEST_LEFT_MS) pending.set(timer, { origin, clear });
    return timer;
  };
  global[clearName] = function clearTrackedTimer(timer) {
    pending.delete(timer);
    return clear(timer);
  };
}

track('setTimeout', 'clearTimeout', 'timeout');
track('setInterval', 'clearInterval', 'interval');

afterAll(() => {
  const left = [...pending].filter(
    ([timer]) => typeof timer.hasRef !== 'function' || timer.hasRef(),
  );
  pending.clear();
  if (left.length === 0) return;
  for (const [timer, { clear }] of left) clear(timer);
  throw new Error(
    `Real timers left running after this file's tests:\n${left.map(([, { origin }]) => origin.stack.split('\n').slice(0, 5).join('\n')).join('\n')}`,
  );
});
