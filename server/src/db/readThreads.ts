// The hot reads (token checks, feed pages, profiles, thumbnails) run off the
// HTTP thread. better-sqlite3 runs a query in the calling thread, so on the
// server's one SQLite connection every read stops the answering of all other
// requests while SQLite walks its indexes; with PostgreSQL the server's thread
// spends as long in the driver, writing each query and parsing its rows. A few
// threads of reading connections of their own do that work instead, and the
// HTTP thread only posts the query and takes the rows.
//
// Each read sees every transaction committed before it was sent (a SQLite
// reader in WAL mode, or a PostgreSQL connection, starts its snapshot then),
// so an acknowledged write is never missed by a later read. Reads inside a
// transaction stay on the transaction's connection.
import { once } from 'node:events';
import { Worker } from 'node:worker_threads';

import type { Kysely } from 'kysely';

const STOP_TIMEOUT_MS = 2000;

interface Pending {
  resolve(rows: unknown[]): void;
  reject(error: Error): void;
}

/** A read query sent to a thread; `name` is the statement PostgreSQL prepares it under. */
export interface ReadQuery {
  sql: string;
  name?: string;
  parameters: readonly unknown[];
}

interface Answer {
  id: number;
  rows?: unknown[];
  error?: { message: string; code?: string };
}

/** The database's own error, with its code, as the server's connection would have thrown it. */
class DatabaseReadError extends Error {
  constructor(
    message: string,
    readonly code: string | undefined,
  ) {
    super(message);
  }
}

/** What starts a reading thread: its script and what it connects to. */
export interface ReadThreadSetup {
  script: URL;
  workerData: object;
}

/** One reading thread and the queries it has not answered yet. */
class ReadThread {
  private worker: Worker | undefined;
  private readonly pending = new Map<number, Pending>();
  private nextId = 0;

  constructor(private readonly setup: ReadThreadSetup) {}

  get load(): number {
    return this.pending.size;
  }

  all(query: ReadQuery): Promise<unknown[]> {
    const worker = this.worker ?? this.start();
    const id = (this.nextId += 1);
    // Only a thread with reads to answer keeps the process alive.
    if (this.pending.size === 0) worker.ref();
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, ...query });
    });
  }

  /** Lets the thread close its connections and end, or ends it if it takes too long. */
  async stop(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    if (worker === undefined) return;
    const ended = once(worker, 'exit');
    worker.postMessage({ close: true });
    const timer = setTimeout(() => void worker.terminate(), STOP_TIMEOUT_MS);
    await ended;
    clearTimeout(timer);
  }

  private start(): Worker {
    // Plain JavaScript: the thread needs none of the server's loader flags.
    const worker = new Worker(this.setup.script, {
      workerData: this.setup.workerData,
      execArgv: [],
    });
    worker.unref();
    worker.on('message', (answer: Answer) => this.settle(answer));
    // A thread that fails or ends fails what it still owed; the next read
    // starts a new one.
    const lost = (error: Error) => {
      if (this.worker === worker) this.worker = undefined;
      for (const pending of this.pending.values()) pending.reject(error);
      this.pending.clear();
    };
    worker.on('error', lost);
    worker.on('exit', (code) => lost(new Error(`the reading thread ended (${code})`)));
    this.worker = worker;
    return worker;
  }

  private settle({ id, rows, error }: Answer): void {
    const pending = this.pending.get(id);
    if (pending === undefined) return;
    this.pending.delete(id);
    if (this.pending.size === 0) this.worker?.unref();
    if (error) pending.reject(new DatabaseReadError(error.message, error.code));
    else pending.resolve(rows!.map(withBuffers));
  }
}

/**
 * Binary values cross threads as plain byte arrays; the server's own
 * connection gives Buffers, which the routes send as they are.
 */
function withBuffers(row: unknown): unknown {
  const record = row as Record<string, unknown>;
  for (const key in record) {
    const value = record[key];
    if (value instanceof Uint8Array && !Buffer.isBuffer(value)) {
      record[key] = Buffer.from(value.buffer, value.byteOffset, value.byteLength);
    }
  }
  return record;
}

/** The reading threads of one database, each started at its first read. */
export class ReadThreads {
  private readonly threads: ReadThread[];

  constructor(setup: ReadThreadSetup, count: number) {
    this.threads = Array.from({ length: count }, () => new ReadThread(setup));
  }

  /** The rows of a read query, from the least busy thread. */
  all<Row>(query: ReadQuery): Promise<Row[]> {
    let chosen = this.threads[0]!;
    for (const thread of this.threads) if (thread.load < chosen.load) chosen = thread;
    return chosen.all(query) as Promise<Row[]>;
  }

  async stop(): Promise<void> {
    await Promise.all(this.threads.map((thread) => thread.stop()));
  }
}

type Db = Pick<Kysely<unknown>, 'isTransaction'>;

const threadsOfDatabase = new WeakMap<Db, ReadThreads>();

/** Makes the hot reads of `db`, outside transactions, go to `threads`. */
export function readOffThread(db: Db, threads: ReadThreads): void {
  threadsOfDatabase.set(db, threads);
}

/** The reading threads of a database, when it has them and `db` is no transaction. */
export function readThreadsOf(db: Db): ReadThreads | undefined {
  return db.isTransaction ? undefined : threadsOfDatabase.get(db);
}
