import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import SQLite from 'better-sqlite3';
import type { PostgresCursor, PostgresPool, PostgresPoolClient, PostgresQueryResult } from 'kysely';
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';

import { ambientDatabase } from './ambientTransaction';
import { statementName } from './compiled';
import { LocalNotices } from './localNotices';
import { openPostgresPool } from './postgresPool.mjs';
import type { ReadThreadSetup } from './readThreads';
import { readOffThread, ReadThreads } from './readThreads';
import type { Database } from './schema';
import { FastSqliteDialect } from './sqliteDialect';

export type Engine = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  engine: Engine;
  /** PostgreSQL: a new connection outside the pool, to listen for notices on. */
  listeningClient?: () => pg.Client;
  /** SQLite: the notices `pg_notify` sent, heard at the commit. */
  localNotices?: LocalNotices;
  destroy(): Promise<void>;
}

const BUSY_TIMEOUT_MS = 5000;

export interface DatabaseOptions {
  /** How many threads run the hot reads off the HTTP thread (0: none). */
  readThreads?: number;
  /** PostgreSQL: the most connections of the server's own pool (writes, transactions). */
  poolSize?: number;
  /** PostgreSQL: the most connections of each reading thread. */
  readConnections?: number;
}

/** PostgreSQL: the pools' sizes when the settings leave them out. */
export const POOL_DEFAULTS = { poolSize: 20, readConnections: 10 };

export function openDatabase(url: string, options: DatabaseOptions = {}): DatabaseHandle {
  const { readThreads = 1 } = options;
  if (url.startsWith('sqlite:')) return openSqlite(url.slice('sqlite:'.length), readThreads);
  if (url.startsWith('postgres://') || url.startsWith('postgresql://')) {
    return openPostgres(url, { ...POOL_DEFAULTS, ...options, readThreads });
  }
  throw new Error('DATABASE_URL must start with "sqlite:" or "postgres://"');
}

function openSqlite(path: string, readThreads: number): DatabaseHandle {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const sqlite = new SQLite(path);
  // WAL: readers never wait for the writer, and a process killed mid-write
  // leaves the last committed state (the log is replayed or ignored at the
  // next open). FULL: every commit reaches the disk before the server answers,
  // so an acknowledged write also survives a power cut or a system crash;
  // NORMAL would only sync at checkpoints. It costs a sync per transaction.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  const localNotices = new LocalNotices();
  localNotices.install(sqlite);
  const db = ambientDatabase(
    new Kysely<Database>({ dialect: new FastSqliteDialect(sqlite, localNotices) }),
  );
  // An in-memory database exists in this connection only: no other can read it.
  const threads = path === ':memory:' ? 0 : readThreads;
  const setup = {
    script: new URL('./sqliteReads.worker.mjs', import.meta.url),
    workerData: { path, busyTimeoutMs: BUSY_TIMEOUT_MS },
  };
  return { db, engine: 'sqlite', localNotices, destroy: withReadThreads(db, setup, threads) };
}

/** Gives `db` its reading threads; answers how to close both. */
function withReadThreads(
  db: Kysely<Database>,
  setup: ReadThreadSetup,
  count: number,
): () => Promise<void> {
  if (count === 0) return () => db.destroy();
  const threads = new ReadThreads(setup, count);
  readOffThread(db, threads);
  return async () => {
    await threads.stop();
    await db.destroy();
  };
}

function openPostgres(
  url: string,
  { readThreads, poolSize, readConnections }: Required<DatabaseOptions>,
): DatabaseHandle {
  const pool = openPostgresPool(url, poolSize);
  const db = ambientDatabase(
    new Kysely<Database>({ dialect: new PostgresDialect({ pool: preparing(pool) }) }),
  );
  return {
    db,
    engine: 'postgres',
    // Keep-alive probes end a connection the network lost without a word,
    // so a listener learns it is deaf.
    listeningClient: () =>
      new pg.Client({
        connectionString: url,
        keepAlive: true,
        keepAliveInitialDelayMillis: 10_000,
      }),
    destroy: withReadThreads(
      db,
      {
        script: new URL('./postgresReads.worker.mjs', import.meta.url),
        workerData: { url, connections: readConnections },
      },
      readThreads,
    ),
  };
}

/**
 * The pool as Kysely sees it, but the compiled queries of hot routes go as
 * named statements: each connection parses and plans them once.
 */
function preparing(pool: pg.Pool): PostgresPool {
  const clients = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  const wrap = (client: pg.PoolClient): PostgresPoolClient => {
    function query<R>(sql: string, parameters: readonly unknown[]): Promise<PostgresQueryResult<R>>;
    function query<R>(cursor: PostgresCursor<R>): PostgresCursor<R>;
    function query(
      sqlOrCursor: string | PostgresCursor<unknown>,
      parameters?: readonly unknown[],
    ): Promise<unknown> | PostgresCursor<unknown> {
      // Kysely passes a cursor only to stream, which this service never does.
      if (typeof sqlOrCursor !== 'string') throw new Error('streaming queries are not supported');
      const name = statementName(sqlOrCursor);
      const values = parameters ? [...parameters] : [];
      return name === undefined
        ? client.query(sqlOrCursor, values)
        : client.query({ name, text: sqlOrCursor, values });
    }
    return { query, release: (destroy?: boolean) => client.release(destroy) };
  };
  return {
    async connect() {
      const client = await pool.connect();
      let wrapped = clients.get(client);
      if (wrapped === undefined) {
        // The pool listens for errors of idle connections only. One ended by
        // the server while checked out between two queries (a transaction
        // awaiting something else) would be an 'error' event nobody hears,
        // which ends the process: its next query fails instead, and the pool
        // drops it on release.
        client.on('error', () => {});
        wrapped = wrap(client);
        clients.set(client, wrapped);
      }
      return wrapped;
    },
    end: () => pool.end(),
    // What Kysely opens a control connection with, to cancel a query.
    options: pool.options,
  };
}
