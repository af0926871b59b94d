import type * as ProductLogoShown from './productLogoShown';

describe('whenProductLogoShown', () => {
  let signal: typeof ProductLogoShown;
  beforeEach(() => {
    jest.useFakeTimers();
    jest.isolateModules(() => {
      signal = jest.requireActual<typeof ProductLogoShown>('./productLogoShown');
    });
  });
  afterEach(() => jest.useRealTimers());

  it('waits for the logo, runs once, and runs at once after it', () => {
    const run = jest.fn();
    signal.whenProductLogoShown(run, 2000);
    jest.advanceTimersByTime(1999);
    expect(run).not.toHaveBeenCalled();
    signal.markProductLogoShown();
    expect(run).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5000);
    signal.markProductLogoShown();
    expect(run).toHaveBeenCalledTimes(1);
    const later = jest.fn();
    signal.whenProductLogoShown(later, 2000);
    expect(later).toHaveBeenCalledTimes(1);
  });

  it('runs after the longest wait when the logo never comes, and not when forgotten', () => {
    const run = jest.fn();
    const forgotten = jest.fn();
    signal.whenProductLogoShown(run, 2000);
    signal.whenProductLogoShown(forgotten, 2000)();
    jest.advanceTimersByTime(2000);
    expect(run).toHaveBeenCalledTimes(1);
    signal.markProductLogoShown();
    expect(run).toHaveBeenCalledTimes(1);
    expect(forgotten).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
