// Where a server hears the notices of the changes: from its own SQLite
// connection, or on PostgreSQL from a connection of its own listening on the
// channel, which hears every server sharing the database.
import type pg from 'pg';

import type { LocalNotices } from '../db/localNotices';
import { LIVE_CHANNEL } from './notices';

export interface NoticeHandlers {
  heard: (payload: string) => void;
  /** Notices may have been missed: the connection was lost, or is back. */
  lost: () => void;
  log: { warn(message: string): void };
}

export interface NoticeSource {
  start(handlers: NoticeHandlers): Promise<void>;
  stop(): Promise<void>;
}

export function localSource(notices: LocalNotices): NoticeSource {
  let unlisten: (() => void) | undefined;
  return {
    start: async ({ heard }) => {
      unlisten = notices.listen((channel, payload) => {
        if (channel === LIVE_CHANNEL) heard(payload);
      });
    },
    stop: async () => unlisten?.(),
  };
}

const FIRST_RETRY_MS = 500;
const LAST_RETRY_MS = 30_000;

/** Listens again, with a growing pause, whenever the connection is lost. */
export function listeningSource(newClient: () => pg.Client): NoticeSource {
  let client: pg.Client | undefined;
  let stopped = true;
  let retry: NodeJS.Timeout | undefined;
  let retryMs = FIRST_RETRY_MS;
  let handlers: NoticeHandlers | undefined;

  const listen = async (after: 'start' | 'loss'): Promise<void> => {
    const next = newClient();
    let lost = false;
    const onLost = (error?: Error) => {
      if (lost) return;
      lost = true;
      if (client === next) client = undefined;
      next.end().catch(() => {});
      if (stopped) return;
      handlers?.log.warn(`live channel lost (${error?.message ?? 'connection ended'})`);
      handlers?.lost();
      retry = setTimeout(() => void listen('loss'), retryMs);
      retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
    };
    next.on('error', onLost);
    next.on('end', () => onLost());
    next.on('notification', ({ channel, payload }) => {
      if (channel === LIVE_CHANNEL && payload !== undefined) handlers?.heard(payload);
    });
    try {
      await next.connect();
      await next.query(`listen ${LIVE_CHANNEL}`);
    } catch (error) {
      onLost(error as Error);
      return;
    }
    if (lost) return;
    if (stopped) {
      await next.end().catch(() => {});
      return;
    }
    client = next;
    retryMs = FIRST_RETRY_MS;
    // What was sent while nobody listened is unknown.
    if (after === 'loss') handlers?.lost();
  };

  return {
    start: async (given) => {
      handlers = given;
      stopped = false;
      await listen('start');
    },
    stop: async () => {
      stopped = true;
      clearTimeout(retry);
      const current = client;
      client = undefined;
      await current?.end().catch(() => {});
    },
  };
}
