// An event stream read as a client reads it, over HTTP from a listening
// server (or a proxy in front of it): the events in the order they came, and
// a wait for the next one. Tests, benchmarks and scripts share it.
import { setTimeout as sleep } from 'node:timers/promises';

export interface StreamEvent {
  id: string | undefined;
  event: string;
  data: Record<string, unknown>;
}

export interface OpenStream {
  status: number;
  headers: Headers;
  /** Every event so far, heartbeats aside. */
  events: StreamEvent[];
  /** How many heartbeats came. */
  heartbeats(): number;
  /** The next event named `name` after the ones already taken (heartbeats never count). */
  next(name?: string, timeoutMs?: number): Promise<StreamEvent>;
  close(): void;
  closed: Promise<void>;
}

/** Parses the text of a stream into events, keeping what is not complete yet. */
export function parseEvents(text: string): { events: StreamEvent[]; rest: string } {
  const blocks = text.split('\n\n');
  const rest = blocks.pop() ?? '';
  const events: StreamEvent[] = [];
  for (const block of blocks) {
    let id: string | undefined;
    let event = 'message';
    let data = '';
    for (const line of block.split('\n')) {
      const colon = line.indexOf(':');
      if (colon <= 0) continue;
      const field = line.slice(0, colon);
      const value = line.slice(colon + 1).replace(/^ /, '');
      if (field === 'id') id = value;
      if (field === 'event') event = value;
      if (field === 'data') data += value;
    }
    if (data !== '') events.push({ id, event, data: JSON.parse(data) as Record<string, unknown> });
  }
  return { events, rest };
}

export async function openStream(
  baseUrl: string,
  query: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<OpenStream> {
  const controller = new AbortController();
  const url = `${baseUrl}/api/fr/live?${new URLSearchParams(query).toString()}`;
  const response = await fetch(url, { headers, signal: controller.signal });
  const events: StreamEvent[] = [];
  let taken = 0;
  let heartbeats = 0;
  let wake = () => {};
  const closed = (async () => {
    if (!response.body) return;
    const decoder = new TextDecoder();
    let buffer = '';
    try {
      for await (const chunk of response.body) {
        buffer += decoder.decode(chunk as Uint8Array, { stream: true });
        const parsed = parseEvents(buffer);
        buffer = parsed.rest;
        for (const event of parsed.events) {
          if (event.event === 'heartbeat') heartbeats += 1;
          else events.push(event);
        }
        wake();
      }
    } catch {
      // Aborted by `close`, or cut by the server.
    }
    wake();
  })();
  let ended = false;
  void closed.then(() => {
    ended = true;
  });
  return {
    status: response.status,
    headers: response.headers,
    events,
    heartbeats: () => heartbeats,
    async next(name, timeoutMs = 5000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        while (taken < events.length) {
          const event = events[taken]!;
          taken += 1;
          if (name === undefined || event.event === name) return event;
        }
        if (ended) throw new Error(`stream ended before an event ${name ?? ''}`);
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`no event ${name ?? ''} within ${timeoutMs} ms`);
        await Promise.race([new Promise<void>((resolve) => (wake = resolve)), sleep(left)]);
      }
    },
    close: () => controller.abort(),
    closed,
  };
}
