// SQLite has no NOTIFY. The server is alone on its database, so a notice goes
// from the writing connection to this process's listeners: `pg_notify` is a
// function of the connection, as on PostgreSQL, and what a transaction sent
// is heard at its commit, in the order of the commits, and never when it is
// rolled back.
import type SQLite from 'better-sqlite3';

export type NoticeListener = (channel: string, payload: string) => void;

export class LocalNotices {
  private pending: [string, string][] = [];
  private readonly listeners = new Set<NoticeListener>();

  /** Gives the connection its `pg_notify(channel, payload)`. */
  install(sqlite: SQLite.Database): void {
    sqlite.function('pg_notify', (channel: unknown, payload: unknown) => {
      const notice: [string, string] = [String(channel), String(payload)];
      if (sqlite.inTransaction) this.pending.push(notice);
      else this.hear([notice]);
      return null;
    });
  }

  /** The transaction of the connection committed: its notices are heard. */
  committed(): void {
    const notices = this.pending;
    this.pending = [];
    if (notices.length > 0) this.hear(notices);
  }

  rolledBack(): void {
    this.pending = [];
  }

  listen(listener: NoticeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** After the statement or commit that sent them returns, as PostgreSQL's arrive. */
  private hear(notices: [string, string][]): void {
    queueMicrotask(() => {
      for (const [channel, payload] of notices) {
        for (const listener of this.listeners) listener(channel, payload);
      }
    });
  }
}
