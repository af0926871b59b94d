/** What one open stream tells its opener. */
export interface StreamListeners {
  /** The server answered and the events begin. */
  readonly onOpen: () => void;
  /** One event: its name, its data as text, and its id when it has one. */
  readonly onEvent: (name: string, data: string, id: string | undefined) => void;
  /** The stream failed or ended. It is not opened again by itself: the opener decides. */
  readonly onEnd: () => void;
}

export interface OpenStream {
  readonly close: () => void;
}

/** Server-Sent Events read from an address. */
export interface EventStreams {
  /** False where there is no way to read them: the app then reloads as it did before. */
  readonly supported: boolean;
  /** Opens a stream and listens to the events of the names given. */
  readonly open: (
    url: string,
    eventNames: readonly string[],
    listeners: StreamListeners,
  ) => OpenStream;
}
