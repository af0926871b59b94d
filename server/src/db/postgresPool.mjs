// The server's PostgreSQL pools: its own (writes, transactions and the reads
// that stay on the HTTP thread) and each reading thread's, made alike by this
// one function. Plain JavaScript, so that a reading thread loads it as it is,
// beside the sources and in the build.
import pg from 'pg';

// Counts and bigint ids come back from PostgreSQL as text; every id and count
// of this service fits in a JavaScript number, so read them as numbers on
// both engines.
pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number.parseInt(value, 10));

// The queries go as parameterized statements whose plan rarely depends on the
// values: the hot ones look rows up by key, the searches walk an index range.
// One generic plan per statement then serves every call; otherwise PostgreSQL
// plans each call anew (every unnamed statement, and a prepared one until it
// trusts its generic plan), and the feed's plan costs more than running it.
const PLAN_CACHE_MODE = 'force_generic_plan';

/**
 * A pool of at most `max` connections to `url`. A connection the database
 * closes while idle (a restart, a dropped database) is an 'error' event of
 * the pool, which would end the process without a listener: the pool forgets
 * it and opens another when needed, and a query on a lost connection still
 * fails on its own.
 */
export function openPostgresPool(url, max) {
  const pool = new pg.Pool({
    connectionString: url,
    max: Math.max(1, max),
    options: `-c plan_cache_mode=${PLAN_CACHE_MODE}`,
  });
  pool.on('error', () => {});
  return pool;
}
