import type { EventStreams, OpenStream } from '../../platform/eventStreams/contract';

/** The first pause before opening again, doubled at each failure up to the last. */
export const FIRST_RETRY_MS = 1_000;
export const LAST_RETRY_MS = 30_000;
/** The server's heartbeats come every 10 s: a stream silent this long is dead. */
export const SILENCE_MS = 25_000;

/** Events that keep the stream itself going; the others are handed on. */
const HEARTBEAT = 'heartbeat';
/** The stream is up to date, or must be reloaded from: either way it is live. */
const LIVE_FROM = new Set(['ready', 'reload']);

export interface ReconnectingStreamOptions {
  readonly streams: EventStreams;
  /** The address of a new stream; it may ask the server first (a ticket). */
  readonly address: (lastEventId: string | undefined) => Promise<string>;
  /** The events handed on, `reload` among them. */
  readonly eventNames: readonly string[];
  readonly onEvent: (name: string, data: unknown) => void;
  /** True once the stream is up to date, false as soon as it is not. */
  readonly onLiveChange: (live: boolean) => void;
  /** An address refused for good (the session ended): the stream stops. */
  readonly isFinal?: (error: unknown) => boolean;
}

/**
 * An event stream kept open: opened again after every failure or silence, with a growing pause,
 * from the id of the last event received, so that the server sends what was missed.
 */
export class ReconnectingStream {
  private running = false;
  private live = false;
  private stream: OpenStream | undefined;
  private lastEventId: string | undefined;
  private retryMs = FIRST_RETRY_MS;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private silence: ReturnType<typeof setTimeout> | undefined;
  /** Counts the attempts, so that the answer of an abandoned one is dropped. */
  private attempt = 0;

  constructor(private readonly options: ReconnectingStreamOptions) {}

  get isLive(): boolean {
    return this.live;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    void this.connect();
  }

  stop(): void {
    this.running = false;
    this.attempt += 1;
    clearTimeout(this.retry);
    clearTimeout(this.silence);
    this.stream?.close();
    this.stream = undefined;
    this.setLive(false);
  }

  /** Forgets where the last stream stopped: the next one starts from now. */
  forgetPosition(): void {
    this.lastEventId = undefined;
  }

  private async connect(): Promise<void> {
    const attempt = ++this.attempt;
    let url: string;
    try {
      url = await this.options.address(this.lastEventId);
    } catch (error) {
      if (attempt !== this.attempt) return;
      if (this.options.isFinal?.(error)) this.stop();
      else this.failed();
      return;
    }
    if (attempt !== this.attempt || !this.running) return;
    const names = [...new Set([HEARTBEAT, ...LIVE_FROM, ...this.options.eventNames])];
    this.stream = this.options.streams.open(url, names, {
      onOpen: () => this.heard(attempt),
      onEvent: (name, data, id) => this.received(attempt, name, data, id),
      onEnd: () => {
        if (attempt === this.attempt) this.failed();
      },
    });
    this.watchSilence(attempt);
  }

  private received(attempt: number, name: string, data: string, id: string | undefined): void {
    if (attempt !== this.attempt) return;
    this.heard(attempt);
    if (id !== undefined) this.lastEventId = id;
    if (LIVE_FROM.has(name)) {
      this.retryMs = FIRST_RETRY_MS;
      this.setLive(true);
    }
    if (name === HEARTBEAT || name === 'ready') return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(data);
    } catch {
      return;
    }
    this.options.onEvent(name, parsed);
  }

  private heard(attempt: number): void {
    if (attempt === this.attempt) this.watchSilence(attempt);
  }

  private watchSilence(attempt: number): void {
    clearTimeout(this.silence);
    this.silence = setTimeout(() => {
      if (attempt === this.attempt) this.failed();
    }, SILENCE_MS);
  }

  private failed(): void {
    this.attempt += 1;
    clearTimeout(this.silence);
    this.stream?.close();
    this.stream = undefined;
    this.setLive(false);
    if (!this.running) return;
    const pause = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
    this.retry = setTimeout(() => void this.connect(), pause);
  }

  private setLive(live: boolean): void {
    if (this.live === live) return;
    this.live = live;
    this.options.onLiveChange(live);
  }
}
