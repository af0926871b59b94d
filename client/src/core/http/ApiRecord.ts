/**
 * A record as the API sends it, and the nested references between records (a request's
 * author, an invitation's group…), which carry at least `id`. The client reads a few fields
 * and keeps every other one unchanged, so a record passed on to a screen or back to the
 * server loses nothing.
 */
export interface ApiRecord {
  readonly id: number;
  readonly [field: string]: unknown;
}

/** The id of a nested reference, or undefined when the reference is absent or empty. */
export function idOf(reference: unknown): number | undefined {
  if (typeof reference !== 'object' || reference === null) return undefined;
  const { id } = reference as { id?: unknown };
  return typeof id === 'number' ? id : undefined;
}
