// One transaction around everything a request writes, when the request asks
// for it (a write sent with an idempotency key, whose stored answer must
// commit with the write itself). The handlers keep their code: the database
// they reach is a stand-in that, inside such a request, runs every query in
// that request's transaction, and a transaction they open becomes a
// savepoint of it, so that a part that fails still undoes only itself.
import { AsyncLocalStorage } from 'node:async_hooks';

import type { Kysely, Transaction } from 'kysely';
import { sql } from 'kysely';

interface Ambient {
  /** A `Transaction` of the database whose stand-in reads it. */
  trx: object | undefined;
  savepoints: number;
}

const ambient = new AsyncLocalStorage<Ambient>();

/** Runs `work` with every query of the stand-in database in `trx`, until `work` settles. */
export async function withinTransaction<DB, T>(
  trx: Transaction<DB>,
  work: () => Promise<T>,
): Promise<T> {
  const context: Ambient = { trx, savepoints: 0 };
  try {
    return await ambient.run(context, work);
  } finally {
    // Anything `work` left running goes back to the database itself.
    context.trx = undefined;
  }
}

/** A nested transaction: a savepoint of the ambient one, released or rolled back. */
function savepointBuilder<DB>(context: Ambient, trx: Transaction<DB>) {
  return {
    async execute<T>(work: (trx: Transaction<DB>) => Promise<T>): Promise<T> {
      context.savepoints += 1;
      const name = sql.id(`nested_${context.savepoints}`);
      await sql`savepoint ${name}`.execute(trx);
      try {
        const result = await work(trx);
        await sql`release savepoint ${name}`.execute(trx);
        return result;
      } catch (error) {
        await sql`rollback to savepoint ${name}`.execute(trx);
        throw error;
      }
    },
  };
}

/** Whether `property` of `object` is a method (to call on the object itself), not a getter's value. */
function isMethod(object: object, property: string | symbol): boolean {
  for (let owner: object | null = object; owner; owner = Object.getPrototypeOf(owner) as object) {
    const descriptor = Object.getOwnPropertyDescriptor(owner, property);
    if (descriptor) return typeof descriptor.value === 'function';
  }
  return false;
}

/** `object[property]`, a method bound to `object`: its private fields are not the stand-in's. */
function member(object: object, property: string | symbol): unknown {
  const value: unknown = Reflect.get(object, property, object);
  return isMethod(object, property) ? (value as () => unknown).bind(object) : value;
}

/**
 * `db` as handlers use it: itself, but inside `withinTransaction` the
 * ambient transaction (and its savepoints for `transaction()`).
 */
export function ambientDatabase<DB>(db: Kysely<DB>): Kysely<DB> {
  return new Proxy(db, {
    get(target, property) {
      const context = ambient.getStore();
      const trx = context?.trx as Transaction<DB> | undefined;
      if (context && trx) {
        if (property === 'transaction') return () => savepointBuilder(context, trx);
        return member(trx, property);
      }
      return member(target, property);
    },
  });
}
