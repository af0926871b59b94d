import { renderHook } from '@testing-library/react-native';

import { useFirstPassCut } from './useFirstPassCut';

const FIRST_PASS = 4;
const numbers = (count: number) => Array.from({ length: count }, (_, index) => index + 1);

/** The items drawn at each pass, for the lists given one after the other. */
async function drawnPasses(lists: readonly (readonly number[])[]): Promise<(readonly number[])[]> {
  const passes: (readonly number[])[] = [];
  const { rerender } = await renderHook(
    ({ items }: { items: readonly number[] }) => {
      passes.push(useFirstPassCut(items, FIRST_PASS));
    },
    { initialProps: { items: lists[0]! } },
  );
  for (const items of lists.slice(1)) await rerender({ items });
  return passes;
}

describe('useFirstPassCut', () => {
  it.each([
    ['a long list: its first items, then all of them', [numbers(10)], [4, 10]],
    ['a list no longer than the first pass: all at once', [numbers(4)], [4]],
    ['an empty list filled later: cut at its first pass with items', [[], numbers(10)], [0, 4, 10]],
    ['a list drawn whole once: never cut again', [numbers(10), numbers(20)], [4, 10, 20]],
    [
      'a short list grown past the first pass: cut for one pass',
      [numbers(2), numbers(10)],
      [2, 4, 10],
    ],
  ])('%s', async (_, lists, expected) => {
    expect((await drawnPasses(lists)).map((drawn) => drawn.length)).toEqual(expected);
  });

  it('draws the first items of the list, in its order, then the whole list', async () => {
    const list = [9, 4, 7, 1, 8, 2];
    expect(await drawnPasses([list])).toEqual([[9, 4, 7, 1], list]);
  });
});
