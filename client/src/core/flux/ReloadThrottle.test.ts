import { FakeClock } from '../testing/fakeClock';
import { ReloadThrottleImpl, ReloadWindows } from './ReloadThrottle';

describe('ReloadThrottle', () => {
  let clock: FakeClock;
  let throttle: ReloadThrottleImpl;

  beforeEach(() => {
    clock = new FakeClock();
    throttle = new ReloadThrottleImpl(clock.now);
  });

  it('answers false, true, true within the window, then false after it, measured from the first', () => {
    const answers = [0, 4_000, 9_999, 10_000].map((at, index, times) => {
      clock.advance(at - (times[index - 1] ?? 0));
      return throttle.isCached('User:reloadById', '7', 10_000);
    });
    expect(answers).toEqual([false, true, true, false]);
  });

  it('starts a new window from the call that answered false', () => {
    throttle.isCached('Notification:reload', 'all');
    clock.advance(10_000);
    expect(throttle.isCached('Notification:reload', 'all')).toBe(false);
    clock.advance(9_999);
    expect(throttle.isCached('Notification:reload', 'all')).toBe(true);
  });

  it('keeps keys and ids apart, and treats a number id as its decimal text', () => {
    throttle.isCached('User:reloadById', 7);
    expect(throttle.isCached('User:reloadById', '7')).toBe(true);
    expect(throttle.isCached('User:reloadById', '8')).toBe(false);
    expect(throttle.isCached('Child:reloadByUser', '7')).toBe(false);
  });

  it.each([0, -5])('never answers true with a window of %i ms', (window) => {
    expect(throttle.isCached('User:reloadById', '1', window)).toBe(false);
    expect(throttle.isCached('User:reloadById', '1', window)).toBe(false);
  });

  it.each(Object.entries(ReloadWindows) as [keyof typeof ReloadWindows, number][])(
    'holds %s back for its own window of %i ms by default',
    (key, window) => {
      throttle.isCached(key, '');
      clock.advance(window - 1);
      expect(throttle.isCached(key, '')).toBe(true);
      clock.advance(1);
      expect(throttle.isCached(key, '')).toBe(false);
    },
  );

  it('answers false once for every key and id after clear', () => {
    throttle.isCached('User:reloadById', '1');
    throttle.isCached('Advertisement:reload', '');
    throttle.clear();
    expect(throttle.isCached('User:reloadById', '1')).toBe(false);
    expect(throttle.isCached('Advertisement:reload', '')).toBe(false);
    expect(throttle.isCached('Advertisement:reload', '')).toBe(true);
  });
});
