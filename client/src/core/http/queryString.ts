/** One query parameter: its name and its value, both written as typed. */
export type QueryParameter = readonly [name: string, value: string | number];

/**
 * Writes parameters as a query string ("a=1&b=2"). Names and values are percent-encoded as
 * URL query components, so a "+" travels as "%2B" and no typed "&", "=" or "#" can add or
 * change a parameter.
 */
export function queryString(parameters: readonly QueryParameter[]): string {
  return parameters
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

/** Search filters by name, in the order the search form lists them. */
export type SearchFilters = Readonly<Record<string, string | undefined>>;

/**
 * The query of a search: "search=" with the text (empty when absent), then one parameter per
 * filter that has a value, in the order of the filters record.
 */
export function searchQuery(search: string | undefined, filters: SearchFilters = {}): string {
  const given = Object.entries(filters).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string' && entry[1] !== '',
  );
  return queryString([['search', search ?? ''], ...given]);
}

/** True when there is nothing to search for: no text and no filter with a value. */
export function isEmptySearch(search: string | undefined, filters: SearchFilters = {}): boolean {
  return !search && Object.values(filters).every((value) => !value);
}
