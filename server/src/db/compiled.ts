// The queries every signed-in request runs (the token check, the feed, a
// profile, a thumbnail) cost less to run than Kysely takes to build and
// compile them. Such a query is built once per database with stand-ins for
// its values; each call then only puts the values in their places.
import { createHash } from 'node:crypto';

import type { Compilable, CompiledQuery, Kysely } from 'kysely';

import { readThreadsOf } from './readThreads';
import type { Database } from './schema';

type Db = Kysely<Database>;

/** Stands for the n-th argument while the query is compiled. */
class StandIn {
  constructor(readonly index: number) {}
}

interface Template<Row> {
  query: CompiledQuery<Row>;
  /** For each parameter, the argument it takes, or undefined for a constant. */
  slots: (number | undefined)[];
  /** The name PostgreSQL prepares it under. */
  name: string;
}

/**
 * SQL texts of the compiled queries, with the name PostgreSQL prepares each
 * under: the engine then parses and plans it once per connection.
 */
const statementNames = new Map<string, string>();

/** The prepared statement name of a compiled query's SQL, if it is one. */
export function statementName(sql: string): string | undefined {
  return statementNames.get(sql);
}

function nameStatement(sql: string): string {
  let name = statementNames.get(sql);
  if (name === undefined) {
    name = `q_${createHash('sha256').update(sql).digest('hex').slice(0, 24)}`;
    statementNames.set(sql, name);
  }
  return name;
}

function compileTemplate<Args extends unknown[], Row>(
  db: Db,
  build: (db: Db, ...args: Args) => Compilable<Row>,
): Template<Row> {
  const standIns = Array.from({ length: build.length - 1 }, (_, i) => new StandIn(i));
  const query = build(db, ...(standIns as unknown as Args)).compile();
  const slots = query.parameters.map((value) =>
    value instanceof StandIn ? value.index : undefined,
  );
  const missing = standIns.filter((standIn) => !slots.includes(standIn.index));
  if (missing.length > 0) {
    // An argument that changes the query's shape instead of being a value
    // would be frozen at its first call: refuse it at once.
    throw new Error(
      `compiled query does not use argument(s) ${missing.map((s) => s.index).join(', ')}`,
    );
  }
  return { query, slots, name: nameStatement(query.sql) };
}

/**
 * A query compiled on its first call for each database and run with the
 * values of each call. `build` takes the database and the arguments, named
 * one by one (its `length` counts them), and may only pass the arguments on
 * as values: it is run once, with stand-ins.
 */
export function compiledOnce<Args extends unknown[], Row>(
  build: (db: Db, ...args: Args) => Compilable<Row>,
): (db: Db, ...args: Args) => Promise<Row[]> {
  const templates = new WeakMap<Db, Template<Row>>();
  return async (db, ...args) => {
    let template = templates.get(db);
    if (template === undefined) {
      template = compileTemplate(db, build);
      templates.set(db, template);
    }
    const { query, slots, name } = template;
    const parameters = slots.map((slot, i) =>
      slot === undefined ? query.parameters[i] : args[slot],
    );
    const threads = readThreadsOf(db);
    if (threads) return threads.all<Row>({ sql: query.sql, name, parameters });
    const { rows } = await db.executeQuery<Row>({ ...query, parameters });
    return rows;
  };
}
