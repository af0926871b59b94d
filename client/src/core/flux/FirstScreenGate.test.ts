import { RequestExecutor } from '../ports/RequestExecutor';
import { FIRST_SCREEN_QUIET, FirstScreenGateImpl } from './FirstScreenGate';

describe('FirstScreenGate', () => {
  it('runs at once while open, which it is until closed', () => {
    const gate = new FirstScreenGateImpl();
    const ran: string[] = [];
    gate.whenOpen(() => ran.push('header'));
    expect(ran).toEqual(['header']);
    expect(gate.isOpen()).toBe(true);
  });

  it('holds what comes while closed and runs it in order once opened, once', () => {
    const gate = new FirstScreenGateImpl();
    const ran: string[] = [];
    gate.close();
    const load = () => ran.push('counters');
    gate.whenOpen(() => ran.push('header'));
    gate.whenOpen(load);
    gate.whenOpen(load);
    expect(ran).toEqual([]);
    gate.open();
    gate.open();
    expect(ran).toEqual(['header', 'counters', 'counters']);
    gate.whenOpen(() => ran.push('later screen'));
    expect(ran.at(-1)).toBe('later screen');
  });

  it('forgets a run whose screen closed before the gate opened', () => {
    const gate = new FirstScreenGateImpl();
    const ran: string[] = [];
    gate.close();
    const forget = gate.whenOpen(() => ran.push('closed screen'));
    gate.whenOpen(() => ran.push('shown screen'));
    forget();
    gate.open();
    expect(ran).toEqual(['shown screen']);
  });
});

describe('FirstScreenGate closed for a restored session', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    RequestExecutor.setExecute(() => new Promise(() => undefined));
  });
  afterEach(() => jest.useRealTimers());

  it('opens once the first screen drawn has been quiet, not before it is drawn', () => {
    RequestExecutor.setExecute(() => Promise.resolve({}));
    const gate = new FirstScreenGateImpl();
    const ran: string[] = [];
    gate.closeUntilFirstScreenQuiet();
    gate.whenOpen(() => ran.push('counters'));
    jest.advanceTimersByTime(FIRST_SCREEN_QUIET.atMostMs);
    expect(ran).toEqual([]);
    gate.screenShown();
    jest.advanceTimersByTime(FIRST_SCREEN_QUIET.quietMs);
    expect(ran).toEqual(['counters']);
    expect(gate.isOpen()).toBe(true);
  });

  it('waits for the loads of the screen, at most the longest wait', () => {
    const gate = new FirstScreenGateImpl();
    gate.closeUntilFirstScreenQuiet();
    gate.screenShown();
    // The screen's own load, which never answers.
    void RequestExecutor.execute({ url: 'http://api.test/fr/users/2' });
    jest.advanceTimersByTime(FIRST_SCREEN_QUIET.atMostMs - 1);
    expect(gate.isOpen()).toBe(false);
    jest.advanceTimersByTime(1);
    expect(gate.isOpen()).toBe(true);
  });

  it.each([
    ['a sign-in closed it (its home screen opens it)', (gate: FirstScreenGateImpl) => gate.close()],
    [
      'a sign-in closed it again meanwhile',
      (gate: FirstScreenGateImpl) => {
        gate.closeUntilFirstScreenQuiet();
        gate.close();
      },
    ],
  ])('stays closed when %s', (_case, close) => {
    RequestExecutor.setExecute(() => Promise.resolve({}));
    const gate = new FirstScreenGateImpl();
    close(gate);
    gate.screenShown();
    jest.advanceTimersByTime(FIRST_SCREEN_QUIET.atMostMs);
    expect(gate.isOpen()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
