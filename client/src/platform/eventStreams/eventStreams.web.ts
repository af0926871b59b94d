import type { EventStreams } from './contract';

// The browser's EventSource. On an error it would try again by itself with the same address,
// whose ticket serves once: the stream is closed instead, and the opener comes back with a new
// address.
export const eventStreams: EventStreams = {
  supported: typeof EventSource !== 'undefined',
  open(url, eventNames, listeners) {
    const source = new EventSource(url);
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      source.close();
      listeners.onEnd();
    };
    source.onopen = () => listeners.onOpen();
    source.onerror = end;
    for (const name of eventNames) {
      source.addEventListener(name, (event: MessageEvent<string>) => {
        if (!ended) listeners.onEvent(name, event.data, event.lastEventId || undefined);
      });
    }
    return {
      close: () => {
        ended = true;
        source.close();
      },
    };
  },
};
