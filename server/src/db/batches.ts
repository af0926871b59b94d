// Statements over many rows or ids are cut into bounded pieces: SQLite
// refuses a statement with more than 32 766 bound values and PostgreSQL's
// protocol more than 65 535, so one statement for a big audience (a group of
// 10 000 parents, a parent with 5 000 contacts) would fail the whole request.
// The pieces run in the caller's transaction, so they commit or vanish together.

/** Bound values per statement, well under both engines' limits. */
export const VALUES_PER_STATEMENT = 8_000;

/** Cuts `items` into pieces of at most `size`. */
export function piecesOf<T>(items: readonly T[], size: number): T[][] {
  const pieces: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    pieces.push(items.slice(start, start + size));
  }
  return pieces;
}

/** Inserts `rows` one bounded piece after the other; `insert` writes one piece. */
export async function insertInPieces<Row extends object>(
  rows: readonly Row[],
  insert: (piece: Row[]) => Promise<unknown>,
): Promise<void> {
  if (rows.length === 0) return;
  const columns = Math.max(1, Object.keys(rows[0]!).length);
  const size = Math.max(1, Math.floor(VALUES_PER_STATEMENT / columns));
  for (const piece of piecesOf(rows, size)) await insert(piece);
}

/** Reads the rows of many ids, one bounded `in (…)` list after the other. */
export async function selectInPieces<Id, Row>(
  ids: readonly Id[],
  select: (piece: Id[]) => Promise<Row[]>,
): Promise<Row[]> {
  const rows: Row[] = [];
  for (const piece of piecesOf(ids, VALUES_PER_STATEMENT)) rows.push(...(await select(piece)));
  return rows;
}
