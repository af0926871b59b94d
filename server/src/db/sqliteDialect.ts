// SQLite through better-sqlite3 for Kysely, with two costs of the stock
// dialect removed: the lock on its one connection, whose cost grows with
// the requests waiting for it, and a statement prepared anew for each query.
import type SQLite from 'better-sqlite3';
import type {
  DatabaseConnection,
  DialectAdapter,
  Driver,
  SqliteDatabase,
  SqliteStatement,
} from 'kysely';
import { SqliteAdapter, SqliteDialect, SqliteDriver } from 'kysely';

import type { LocalNotices } from './localNotices';

/**
 * The one connection is handed out first come, first served. Kysely's own
 * lock for a dialect of one connection wakes every waiter on each release
 * and all but one go back to sleep, which costs quadratic time in the number
 * of waiting requests.
 */
class ConnectionQueue {
  private busy = false;
  private readonly waiting: (() => void)[] = [];

  async acquire(): Promise<void> {
    if (!this.busy) {
      this.busy = true;
      return;
    }
    await new Promise<void>((resolve) => this.waiting.push(resolve));
  }

  release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.busy = false;
  }
}

class QueuedSqliteDriver extends SqliteDriver {
  private readonly queue = new ConnectionQueue();

  constructor(
    config: ConstructorParameters<typeof SqliteDriver>[0],
    private readonly notices: LocalNotices | undefined,
  ) {
    super(config);
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    await this.queue.acquire();
    return super.acquireConnection();
  }

  override async releaseConnection(): Promise<void> {
    await super.releaseConnection();
    this.queue.release();
  }

  override async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await super.commitTransaction(connection);
    this.notices?.committed();
  }

  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    this.notices?.rolledBack();
    await super.rollbackTransaction(connection);
  }
}

const STATEMENT_CACHE_SIZE = 500;

/**
 * Kysely prepares every query anew; compiling SQL is a large part of a
 * light request. Statements are kept by their text (the queries are built
 * from code, values travel as parameters, so the set of texts is small) and
 * reused; the oldest goes when the cache is full.
 */
function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string): SqliteStatement {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = sqlite.prepare(sql);
        if (statements.size >= STATEMENT_CACHE_SIZE) {
          statements.delete(statements.keys().next().value as string);
        }
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}

/**
 * Kysely takes its own lock around the connection of a dialect that says it
 * has only one; this dialect's driver queues for it instead, so the adapter
 * leaves the lock out. Everything else is SQLite's as it stands.
 */
class QueuedSqliteAdapter extends SqliteAdapter {
  override get supportsMultipleConnections(): boolean {
    return true;
  }
}

export class FastSqliteDialect extends SqliteDialect {
  private readonly database: SqliteDatabase;

  /** `notices`: told of each commit and rollback, so that notices follow the transactions. */
  constructor(
    sqlite: SQLite.Database,
    private readonly notices?: LocalNotices,
  ) {
    const database = withStatementCache(sqlite);
    super({ database });
    this.database = database;
  }

  override createDriver(): Driver {
    return new QueuedSqliteDriver({ database: this.database }, this.notices);
  }

  override createAdapter(): DialectAdapter {
    return new QueuedSqliteAdapter();
  }
}
