import { isAtEnd, SCROLL_SAMPLE_MS, scrollSampler } from './scrollToEnd';

/** A scroll position in 1000 units of content seen through a 600-unit window. */
const at = (offset: number) => ({
  layoutMeasurement: { width: 390, height: 600 },
  contentOffset: { x: 0, y: offset },
  contentSize: { width: 390, height: 1000 },
});

describe('the end of the content', () => {
  it.each([
    [0, false],
    [359, false],
    [360, true],
    [400, true],
  ])('at offset %d: %s', (offset, expected) => {
    expect(isAtEnd(at(offset))).toBe(expected);
  });

  it('is reached at once by content shorter than its window', () => {
    expect(isAtEnd({ ...at(0), contentSize: { width: 390, height: 300 } })).toBe(true);
  });
});

describe('the sampling of scroll positions', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hands on one position per period, and the last of a burst when the period ends', () => {
    const offsets: number[] = [];
    const sampler = scrollSampler((position) => offsets.push(position.contentOffset.y));
    sampler.onScroll(at(100));
    sampler.onScroll(at(200));
    sampler.onScroll(at(380));
    expect(offsets).toEqual([100]);
    jest.advanceTimersByTime(SCROLL_SAMPLE_MS);
    expect(offsets).toEqual([100, 380]);
    jest.advanceTimersByTime(SCROLL_SAMPLE_MS);
    sampler.onScroll(at(390));
    expect(offsets).toEqual([100, 380, 390]);
  });

  it('hands nothing on once stopped', () => {
    const offsets: number[] = [];
    const sampler = scrollSampler((position) => offsets.push(position.contentOffset.y));
    sampler.onScroll(at(100));
    sampler.onScroll(at(380));
    sampler.stop();
    jest.advanceTimersByTime(SCROLL_SAMPLE_MS);
    expect(offsets).toEqual([100]);
  });
});
