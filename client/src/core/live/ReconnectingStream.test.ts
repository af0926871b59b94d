import type { FakeStream } from '../../platform/eventStreams/eventStreamsFake';
import { FakeEventStreams } from '../../platform/eventStreams/eventStreamsFake';
import {
  FIRST_RETRY_MS,
  LAST_RETRY_MS,
  ReconnectingStream,
  SILENCE_MS,
} from './ReconnectingStream';

const settle = () => jest.advanceTimersByTimeAsync(0);

function setUp(
  address: (lastEventId: string | undefined) => Promise<string> = (last) =>
    Promise.resolve(`live?from=${last ?? 'now'}`),
) {
  const streams = new FakeEventStreams();
  const events: [string, unknown][] = [];
  const liveChanges: boolean[] = [];
  const addresses = jest.fn(address);
  const stream = new ReconnectingStream({
    streams,
    address: addresses,
    eventNames: ['comment', 'reload'],
    onEvent: (name, data) => events.push([name, data]),
    onLiveChange: (live) => liveChanges.push(live),
    isFinal: (error) => error instanceof Error && error.message === 'session over',
  });
  const current = (): FakeStream => {
    const open = streams.current;
    if (!open) throw new Error('no stream open');
    return open;
  };
  return { streams, events, liveChanges, addresses, stream, current };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ReconnectingStream', () => {
  it('is live from the server’s word that it is up to date, and hands on the events', async () => {
    const { stream, current, events, liveChanges } = setUp();
    stream.start();
    await settle();
    current().answer();
    expect(stream.isLive).toBe(false);
    current().emit('ready', {}, 'e1');
    current().emit('heartbeat');
    current().emit('comment', { comment: { id: 4 } }, 'e2');
    current().emit('unknown', {}, 'e3');
    expect(stream.isLive).toBe(true);
    expect(liveChanges).toEqual([true]);
    expect(events).toEqual([['comment', { comment: { id: 4 } }]]);
    stream.stop();
    expect(liveChanges).toEqual([true, false]);
  });

  it('opens again after a failure, from the last event received, with a growing pause', async () => {
    const { stream, streams, current, addresses } = setUp();
    stream.start();
    await settle();
    current().emit('ready', {}, 'e1');
    current().emit('comment', {}, 'e7');
    const pauses: number[] = [];
    for (let failure = 0; failure < 7; failure += 1) {
      const opened = streams.opened.length;
      current().end();
      expect(stream.isLive).toBe(false);
      let waited = 0;
      while (streams.opened.length === opened) {
        await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS / 4);
        waited += FIRST_RETRY_MS / 4;
      }
      pauses.push(waited);
    }
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, LAST_RETRY_MS, LAST_RETRY_MS]);
    expect(addresses).toHaveBeenLastCalledWith('e7');
    expect(streams.opened.filter((opened) => !opened.closed)).toHaveLength(1);

    // Live again: the next failure waits the first pause again.
    current().emit('ready', {}, 'e8');
    current().end();
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(addresses).toHaveBeenLastCalledWith('e8');
  });

  it('takes a silent stream for dead and opens another', async () => {
    const { stream, streams, current } = setUp();
    stream.start();
    await settle();
    current().emit('ready', {}, 'e1');
    await jest.advanceTimersByTimeAsync(SILENCE_MS - 1000);
    current().emit('heartbeat');
    await jest.advanceTimersByTimeAsync(SILENCE_MS - 1000);
    expect(streams.opened).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(streams.opened[0]!.closed).toBe(true);
    expect(stream.isLive).toBe(false);
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(streams.opened).toHaveLength(2);
  });

  it('tries again when the address cannot be had, and stops when it is refused for good', async () => {
    let answer: () => Promise<string> = () => Promise.reject(new Error('offline'));
    const { stream, streams, addresses } = setUp(() => answer());
    stream.start();
    await settle();
    expect(streams.opened).toHaveLength(0);
    answer = () => Promise.reject(new Error('session over'));
    await jest.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(addresses).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(LAST_RETRY_MS * 2);
    expect(addresses).toHaveBeenCalledTimes(2);
    expect(streams.opened).toHaveLength(0);
  });

  it('stopped, it opens nothing more and hears nothing of the old stream', async () => {
    const { stream, streams, events } = setUp();
    stream.start();
    await settle();
    const old = streams.opened[0]!;
    stream.stop();
    expect(old.closed).toBe(true);
    await jest.advanceTimersByTimeAsync(LAST_RETRY_MS * 2);
    expect(streams.opened).toHaveLength(1);
    stream.start();
    stream.start();
    await settle();
    expect(streams.opened).toHaveLength(2);
    old.closed = false;
    old.emit('comment', {}, 'old');
    old.end();
    expect(events).toEqual([]);
    expect(streams.opened).toHaveLength(2);
  });
});
