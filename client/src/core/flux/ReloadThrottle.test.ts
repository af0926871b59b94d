/*
 * Checks how long a reload counts as recent, first on a `ReloadThrottleImpl` driven by a fake
 * clock, then through `reloadUnlessRecent`, which uses the shared `ReloadThrottle`. Both parts
 * move time by hand, so the edges of a window are tested to the millisecond without waiting.
 */
import { FakeClock } from '../testing/fakeClock';
import { reloadUnlessRecent } from './actionFlow';
import { ReloadThrottle, ReloadThrottleImpl, ReloadWindows } from './ReloadThrottle';

describe('ReloadThrottle', () => {
  let clock: FakeClock;
  let throttle: ReloadThrottleImpl;

  beforeEach(() => {
    clock = new FakeClock();
    throttle = new ReloadThrottleImpl(clock.now);
  });

  it('answers false, true, true within the window, then false after it, measured from the first', () => {
    const answers = [0, 4_000, 9_999, 10_000].map((at, index, times) => {
      // The times are absolute and the clock moves by steps, here 0, 4,000, 5,999 and 1 ms. A true
      // answer records nothing, so the window still ends 10,000 ms after the first call.
      clock.advance(at - (times[index - 1] ?? 0));
      return throttle.isCached('User:reloadById', '7', 10_000);
    });
    expect(answers).toEqual([false, true, true, false]);
  });

  it('starts a new window from the call that answered false', () => {
    throttle.isCached('Notification:reload', 'all', 10_000);
    clock.advance(10_000);
    expect(throttle.isCached('Notification:reload', 'all', 10_000)).toBe(false);
    clock.advance(9_999);
    // The window was restarted at 10,000 and ends at 20,000; this call comes at 19,999.
    expect(throttle.isCached('Notification:reload', 'all', 10_000)).toBe(true);
  });

  it('keeps keys and ids apart, and treats a number id as its decimal text', () => {
    throttle.isCached('User:reloadById', 7, 10_000);
    expect(throttle.isCached('User:reloadById', '7', 10_000)).toBe(true);
    expect(throttle.isCached('User:reloadById', '8', 10_000)).toBe(false);
    expect(throttle.isCached('Child:reloadByUser', '7', 10_000)).toBe(false);
  });

  it.each([
    ['a window of 0 ms', 0],
    ['a window of -5 ms', -5],
    ['no window', undefined],
  ])('never answers true with %s', (_case, window) => {
    // The first call records its time, so the second is the real check: a start plus 0 or -5 ms is
    // not later than now.
    expect(throttle.isCached('User:reloadById', '1', window)).toBe(false);
    expect(throttle.isCached('User:reloadById', '1', window)).toBe(false);
  });

  it('answers false once for every key and id after clear', () => {
    throttle.isCached('User:reloadById', '1', 10_000);
    throttle.isCached('Advertisement:reload', '', 120_000);
    throttle.clear();
    expect(throttle.isCached('User:reloadById', '1', 10_000)).toBe(false);
    expect(throttle.isCached('Advertisement:reload', '', 120_000)).toBe(false);
    expect(throttle.isCached('Advertisement:reload', '', 120_000)).toBe(true);
  });
});

describe('reloadUnlessRecent', () => {
  let now: number;

  beforeEach(() => {
    now = 1_700_000_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    // The shared throttle outlives each case, and its remembered reloads would otherwise hold back
    // the first one here.
    ReloadThrottle.clear();
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(Object.entries(ReloadWindows) as [keyof typeof ReloadWindows, number][])(
    'holds %s back for its own window of %i ms',
    async (key, window) => {
      const reload = jest.fn(() => Promise.resolve());
      await reloadUnlessRecent(key, '', reload);
      // One millisecond before the window ends the reload is still skipped; the next millisecond
      // lets it through.
      now += window - 1;
      await reloadUnlessRecent(key, '', reload);
      expect(reload).toHaveBeenCalledTimes(1);
      now += 1;
      await reloadUnlessRecent(key, '', reload);
      expect(reload).toHaveBeenCalledTimes(2);
    },
  );
});
