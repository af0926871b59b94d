/**
 * Counts events per key in fixed windows: attempts at a password, codes
 * sent to an address. Behind this interface the counts may live in memory
 * (one server) or in a store that several servers share.
 */
export interface CounterStore {
  /**
   * Adds one to the key's count, opening a window of `windowMs` when none is
   * open, and resolves with the count in that window and when it closes.
   */
  increment(key: string, windowMs: number): Promise<CounterWindow>;
  /** The key's count in its open window; 0 when none is open. */
  read(key: string): Promise<number>;
  /** Takes one back from the key's open window: an attempt counted ahead that turned out not to count. */
  release(key: string): Promise<void>;
  /** Forgets the key's count. */
  reset(key: string): Promise<void>;
}

export interface CounterWindow {
  count: number;
  /** When the window closes, in epoch milliseconds. */
  until: number;
}

/** Bound past which expired windows are swept, so idle keys cannot pile up. */
const SWEEP_ABOVE = 10_000;

/** Counts in this process's memory: a restart forgets, which only gives a few more tries. */
export class MemoryCounterStore implements CounterStore {
  private readonly windows = new Map<string, { count: number; until: number }>();

  constructor(private readonly now: () => Date) {}

  increment(key: string, windowMs: number): Promise<CounterWindow> {
    const now = this.now().getTime();
    const open = this.open(key, now);
    const window = open ?? { count: 0, until: now + windowMs };
    window.count += 1;
    this.windows.set(key, window);
    if (this.windows.size > SWEEP_ABOVE) this.sweep(now);
    return Promise.resolve({ count: window.count, until: window.until });
  }

  read(key: string): Promise<number> {
    return Promise.resolve(this.open(key, this.now().getTime())?.count ?? 0);
  }

  release(key: string): Promise<void> {
    const window = this.open(key, this.now().getTime());
    if (window && window.count > 0) window.count -= 1;
    return Promise.resolve();
  }

  reset(key: string): Promise<void> {
    this.windows.delete(key);
    return Promise.resolve();
  }

  private open(key: string, now: number) {
    const window = this.windows.get(key);
    return window && window.until > now ? window : undefined;
  }

  private sweep(now: number): void {
    for (const [key, window] of this.windows) {
      if (window.until <= now) this.windows.delete(key);
    }
  }
}
