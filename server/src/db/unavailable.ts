// Failures that say the database cannot be reached right now (a restart, a
// lost connection, a lock held too long, no connection slot left) rather
// than that a query is wrong. They are answered 503 so that clients and load
// balancers retry later.

/**
 * PostgreSQL classes 08 (connection), 53 (insufficient resources: "too many
 * clients already", a role's connection limit, out of memory or disk) and
 * 57P (operator intervention: shutdown, starting up).
 */
const POSTGRES_UNAVAILABLE = /^(08|53|57P)/;
const NODE_CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
]);
/** pg's own words when a connection ends under a query or cannot be opened. */
const PG_CLIENT_MESSAGES = [
  'Connection terminated',
  'Client has encountered a connection error',
  'timeout exceeded when trying to connect',
];
const SQLITE_BUSY = new Set(['SQLITE_BUSY', 'SQLITE_LOCKED']);

export function isDatabaseUnavailable(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (POSTGRES_UNAVAILABLE.test(code) || NODE_CONNECTION_CODES.has(code)) return true;
    if (SQLITE_BUSY.has(code)) return true;
  }
  if (error instanceof AggregateError) return error.errors.some(isDatabaseUnavailable);
  return typeof message === 'string' && PG_CLIENT_MESSAGES.some((m) => message.startsWith(m));
}

/** Seconds a client is told to wait before trying again (the `Retry-After` header). */
export const UNAVAILABLE_RETRY_SECONDS = 2;

export const UNAVAILABLE_MESSAGE =
  'Le service est momentanément indisponible. Réessayez dans un instant.';
