// Work the database holds for later (the outbox, the fan-out of large posts),
// done beside the API by every instance: a pass runs each step until it finds
// nothing left, one pass at a time in this process. A pass starts when a
// request that wrote such work has been answered (after its commit: the
// writer only rings a bell, since it cannot know when its transaction
// commits), and every `pollMs` for what others left (retries, a stopped
// process's rows, another instance's work).
import { setImmediate as setImmediatePromise } from 'node:timers/promises';

/** Does one piece of work; false when none was due. */
export type Step = () => Promise<boolean>;

export interface PassLog {
  error(details: object, message: string): void;
}

/** A count the writers of a kind of work raise; a pass looks when it moved. */
export class Bell {
  private rings = 0;

  ring(): void {
    this.rings += 1;
  }

  get count(): number {
    return this.rings;
  }
}

/** The work of one kind: its steps, in the order a pass runs them. */
export abstract class Passes {
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private again = false;
  private stopped = true;
  private heard: number;
  private failures: PassLog = { error: () => {} };

  constructor(
    private readonly name: string,
    private readonly pollMs: number,
    private readonly bell: Bell,
  ) {
    this.heard = bell.count;
  }

  protected abstract steps(): Step[];

  /** Starts the periodic passes; failures go to `log`. */
  start(log: PassLog): void {
    this.failures = log;
    this.stopped = false;
    this.schedule(0);
  }

  /** Ends the passes and waits for the one under way. */
  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.running;
  }

  /** A request was answered: look at once if the bell rang meanwhile. */
  afterResponse(): void {
    if (this.bell.count === this.heard) return;
    this.heard = this.bell.count;
    void this.pass();
  }

  /**
   * Does everything due now, then resolves (tests wait on it). A pass the
   * timer starts meanwhile may have claimed work this one then finds gone:
   * it is waited for too, so nothing is still under way when this resolves.
   */
  async drain(): Promise<void> {
    do {
      await this.running;
      for (const step of this.steps()) {
        while (await step()) {
          // until this step finds nothing due
        }
      }
    } while (this.running);
  }

  private schedule(delayMs: number): void {
    if (this.stopped) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => void this.pass(), delayMs);
    this.timer.unref();
  }

  /** A wake-up during a pass runs another once it ends. */
  private pass(): Promise<void> {
    // A response may end after the server began closing: nothing starts then.
    if (this.stopped) return Promise.resolve();
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          for (const step of this.steps()) {
            while (!this.stopped && (await step())) {
              // The requests waiting go first: with SQLite's synchronous
              // driver a pass would otherwise hold the thread until it ends.
              await setImmediatePromise();
            }
          }
        } while (this.again && !this.stopped);
      } catch (error) {
        this.failures.error({ err: errorCode(error) }, `${this.name} pass failed`);
      } finally {
        this.running = undefined;
        this.schedule(this.pollMs);
      }
    })();
    return this.running;
  }
}

/** A failure's kind without its message, which may quote an address. */
export function errorCode(error: unknown): string {
  if (error instanceof Error) {
    const code = (error as { code?: unknown }).code;
    return typeof code === 'string' ? code : error.name;
  }
  return typeof error;
}
