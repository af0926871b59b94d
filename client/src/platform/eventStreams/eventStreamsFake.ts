import type { EventStreams, OpenStream, StreamListeners } from './contract';

/** One stream of the fake: the test opens it, sends its events and ends it. */
export class FakeStream implements OpenStream {
  closed = false;

  constructor(
    readonly url: string,
    readonly eventNames: readonly string[],
    private readonly listeners: StreamListeners,
  ) {}

  readonly close = () => {
    this.closed = true;
  };

  /** The server answers: the stream is open. */
  answer(): void {
    this.listeners.onOpen();
  }

  emit(name: string, data: object = {}, id?: string): void {
    if (!this.closed && this.eventNames.includes(name)) {
      this.listeners.onEvent(name, JSON.stringify(data), id);
    }
  }

  /** The connection fails or the server ends the stream. */
  end(): void {
    if (!this.closed) this.listeners.onEnd();
  }
}

/** Streams that a test drives instead of a server, for tests. */
export class FakeEventStreams implements EventStreams {
  readonly opened: FakeStream[] = [];

  /** Unsupported, the app never opens one: the default of the tests that do not look at it. */
  constructor(public supported = true) {}

  readonly open = (url: string, eventNames: readonly string[], listeners: StreamListeners) => {
    const stream = new FakeStream(url, eventNames, listeners);
    this.opened.push(stream);
    return stream;
  };

  /** The last stream opened, if it is still open. */
  get current(): FakeStream | undefined {
    const last = this.opened.at(-1);
    return last && !last.closed ? last : undefined;
  }
}
