import { dialogHeight } from './SlidingDialog';

it.each<[string, { width: number; height: number }, boolean, number]>([
  ['a tall window', { width: 390, height: 844 }, false, 422],
  ['a tall window after a change', { width: 390, height: 844 }, true, 422],
  ['a wide window at opening', { width: 844, height: 390 }, false, 260],
  ['a wide window once turned', { width: 844, height: 390 }, true, 292.5],
])('a dialog over %s (resized: %p) is %p high', (_case, window, resized, height) => {
  expect(dialogHeight(window, resized)).toBe(height);
});
