import EventSource from 'react-native-sse';

import type { EventStreams } from './contract';

// Phones have no EventSource of their own: react-native-sse reads the stream over the
// platform's XMLHttpRequest. It would poll again after an end by itself; the opener does that,
// with a new address, so its polling is off.
export const eventStreams: EventStreams = {
  supported: true,
  open(url, eventNames, listeners) {
    const source = new EventSource<string>(url, { pollingInterval: 0 });
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      source.removeAllEventListeners();
      source.close();
      listeners.onEnd();
    };
    source.addEventListener('open', () => listeners.onOpen());
    source.addEventListener('error', end);
    source.addEventListener('close', end);
    for (const name of eventNames) {
      source.addEventListener(name, (event) => {
        if (ended || !('data' in event)) return;
        listeners.onEvent(name, event.data ?? '', event.lastEventId ?? undefined);
      });
    }
    return {
      close: () => {
        ended = true;
        source.removeAllEventListeners();
        source.close();
      },
    };
  },
};
