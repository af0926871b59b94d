// The parents' open event streams on this server, and the window of recent
// events a reconnecting stream is given again.
//
// Every notice heard (in the order of the commits, the same on every server)
// enters the window under its id, then goes to the connected parents it
// concerns. A stream that comes back with the id of the last event it got is
// sent what it missed among the events of the window; one whose id the window
// no longer holds (too old, another server's restart, notices lost while the
// database could not be heard) is told to reload everything. Notices are
// handled one at a time, a reconnection's missed events among them, so that
// each stream receives its events once and in order.
import type { Socket } from 'node:net';

import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import type { LiveEvent } from './events';
import { eventOf } from './events';
import type { HeardNotice } from './notices';
import { parseNotice } from './notices';
import type { NoticeSource } from './sources';

/** How long, and how many, events a reconnecting stream may be given again. */
export const WINDOW_MS = 10 * 60_000;
const WINDOW_EVENTS = 10_000;
/** Under the 30 s within which a client notices a silent stream, and proxies' idle timeouts. */
export const HEARTBEAT_MS = 10_000;
/**
 * A stream opened afresh may ask for this much of the past at most: what happened since the
 * app began loading what it shows. The app merges records by id, so what it had read already
 * changes nothing.
 */
export const FRESH_REPLAY_MS = 60_000;
/** A stream whose client reads less than this behind is cut: it comes back and catches up. */
const MAX_UNREAD_BYTES = 256 * 1024;

interface Entry {
  seq: number;
  at: number;
  notice: HeardNotice;
}

export interface HubLog {
  warn(message: string): void;
}

// Events are encoded once, and the same bytes written to every stream that receives them.
const HEARTBEAT = Buffer.from('event: heartbeat\ndata: {}\n\n');

function frame(id: string, name: string, data: object): Buffer {
  return Buffer.from(`id: ${id}\nevent: ${name}\ndata: ${JSON.stringify(data)}\n\n`);
}

export class LiveHub {
  /** Each parent's open streams (connections): one, or a set when he has several. */
  private readonly streams = new Map<number, Socket | Set<Socket>>();
  private entries: Entry[] = [];
  /** The position before the first entry of the window, and its id. */
  private base: { seq: number; id: string };
  private lastSeq = 0;
  private resets = 0;
  private tail: Promise<void> = Promise.resolve();
  private heartbeat: NodeJS.Timeout | undefined;
  private log: HubLog = { warn: () => {} };

  constructor(
    private readonly db: Kysely<Database>,
    private readonly source: NoticeSource,
    private readonly now: () => number = Date.now,
  ) {
    this.base = { seq: 0, id: this.resetId() };
  }

  async start(log: HubLog): Promise<void> {
    this.log = log;
    await this.source.start({
      heard: (payload) => this.heard(payload),
      lost: () => this.lost(),
      log,
    });
    this.heartbeat = setInterval(() => this.beat(), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  async stop(): Promise<void> {
    clearInterval(this.heartbeat);
    this.endAll();
    await this.source.stop();
    await this.tail;
  }

  /** How many streams are open (for the benchmarks). */
  get openStreams(): number {
    let count = 0;
    for (const held of this.streams.values()) count += held instanceof Set ? held.size : 1;
    return count;
  }

  /**
   * Takes a stream (a connection whose answer's head is written). With `lastEventId` it is first
   * sent what it missed since that event, or told to reload everything;
   * without, the events of the last `replayMs` (a minute at most).
   */
  open(userId: number, response: Socket, from: { lastEventId?: string; replayMs?: number }): void {
    const { lastEventId, replayMs = 0 } = from;
    const upTo = this.lastSeq;
    const freshFrom = this.positionAt(this.now() - Math.min(replayMs, FRESH_REPLAY_MS));
    this.forgetOnClose(userId, response);
    this.enqueue(async () => {
      if (response.destroyed) return;
      this.add(userId, response);
      const from = lastEventId === undefined ? freshFrom : this.positionOf(lastEventId);
      if (from === undefined) {
        this.write(response, frame(this.idAt(upTo), 'reload', {}));
        return;
      }
      for (const entry of this.entries) {
        if (entry.seq <= from || entry.seq > upTo) continue;
        const event = await eventOf(this.db, entry.notice, [userId]);
        if (event) this.write(response, frame(entry.notice.id, event.name, event.data));
      }
      this.write(response, frame(this.idAt(upTo), 'ready', {}));
    });
  }

  /** Ends the parent's streams: his sessions were revoked, the client must ask again. */
  endStreamsOf(userId: number): void {
    for (const response of this.held(userId)) response.end(() => response.destroy());
  }

  /** Ends every stream: the clients come back, to another server or after the restart. */
  endAll(): void {
    for (const userId of [...this.streams.keys()]) this.endStreamsOf(userId);
  }

  private heard(payload: string): void {
    const notice = parseNotice(payload);
    if (notice === undefined) return;
    this.lastSeq += 1;
    const entry = { seq: this.lastSeq, at: this.now(), notice };
    this.entries.push(entry);
    if (this.entries.length > WINDOW_EVENTS * 1.1) this.trim();
    this.enqueue(() => this.deliver(entry));
  }

  /** Notices may have been sent while the server could not hear them. */
  private lost(): void {
    this.entries = [];
    this.base = { seq: this.lastSeq, id: this.resetId() };
    const reload = frame(this.base.id, 'reload', {});
    this.enqueue(async () => {
      for (const userId of this.streams.keys()) {
        for (const response of this.held(userId)) this.write(response, reload);
      }
    });
  }

  private async deliver(entry: Entry): Promise<void> {
    if (this.streams.size === 0) return;
    let event: LiveEvent | undefined;
    try {
      event = await eventOf(this.db, entry.notice, [...this.streams.keys()]);
    } catch (error) {
      // Who should hear it is unknown: every stream is cut, and catches up
      // from its last event once it is back.
      this.log.warn(`live event not delivered (${(error as Error).message}): streams cut`);
      this.endAll();
      return;
    }
    if (event === undefined) return;
    const text = frame(entry.notice.id, event.name, event.data);
    for (const userId of event.recipients) {
      for (const response of this.held(userId)) this.write(response, text);
    }
  }

  private beat(): void {
    this.trim();
    for (const userId of this.streams.keys()) {
      for (const response of this.held(userId)) this.write(response, HEARTBEAT);
    }
  }

  private trim(): void {
    const oldest = this.now() - WINDOW_MS;
    let drop = 0;
    while (
      drop < this.entries.length &&
      (this.entries[drop]!.at < oldest || this.entries.length - drop > WINDOW_EVENTS)
    ) {
      drop += 1;
    }
    if (drop === 0) return;
    const last = this.entries[drop - 1]!;
    this.base = { seq: last.seq, id: last.notice.id };
    this.entries = this.entries.slice(drop);
  }

  private positionOf(id: string): number | undefined {
    if (id === this.base.id) return this.base.seq;
    for (let i = this.entries.length - 1; i >= 0; i -= 1) {
      if (this.entries[i]!.notice.id === id) return this.entries[i]!.seq;
    }
    return undefined;
  }

  /** The position of the last event older than `time`. */
  private positionAt(time: number): number {
    let seq = this.base.seq;
    for (const entry of this.entries) {
      if (entry.at >= time) break;
      seq = entry.seq;
    }
    return seq;
  }

  private idAt(seq: number): string {
    if (seq === this.base.seq) return this.base.id;
    return this.entries.find((entry) => entry.seq === seq)?.notice.id ?? this.base.id;
  }

  private resetId(): string {
    this.resets += 1;
    return `reset-${process.pid}-${this.now()}-${this.resets}`;
  }

  private write(response: Socket, text: Buffer): void {
    if (response.destroyed) return;
    if (response.writableLength > MAX_UNREAD_BYTES) {
      response.destroy();
      return;
    }
    response.write(text);
  }

  private enqueue(task: () => Promise<void>): void {
    this.tail = this.tail.then(task).catch((error: unknown) => {
      this.log.warn(`live stream task failed (${(error as Error).message})`);
    });
  }

  private held(userId: number): Iterable<Socket> {
    const held = this.streams.get(userId);
    if (held === undefined) return [];
    return held instanceof Set ? [...held] : [held];
  }

  /** Apart from `open`, so that the listener holds the stream and its parent only. */
  private forgetOnClose(userId: number, response: Socket): void {
    response.on('close', () => this.remove(userId, response));
  }

  private add(userId: number, response: Socket): void {
    const held = this.streams.get(userId);
    if (held === undefined) this.streams.set(userId, response);
    else if (held instanceof Set) held.add(response);
    else this.streams.set(userId, new Set([held, response]));
  }

  private remove(userId: number, response: Socket): void {
    const held = this.streams.get(userId);
    if (held === response) this.streams.delete(userId);
    else if (held instanceof Set) {
      held.delete(response);
      if (held.size === 0) this.streams.delete(userId);
    }
  }
}
