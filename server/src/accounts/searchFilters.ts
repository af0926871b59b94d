import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';

import { hasChildWhose, hasChildWithHobby } from '../children/search';
import type { Database } from '../db/schema';
import { prefixEnd, searchForm } from './searchTerms';
import type { UserSearchTermsTable } from './tables';

/**
 * One filter of the parent search: given the typed value (trimmed, never
 * empty), the condition a user must meet. Conditions are correlated with
 * `users.id`, so each is one index probe per candidate.
 */
export type SearchFilter = ((
  eb: ExpressionBuilder<Database, 'users'>,
  value: string,
  /** Who searches: some filters match only through what he may read. */
  viewerId: number,
) => Expression<SqlBool>) & {
  /** Set when the filter is a prefix of the user's search terms of that field. */
  readonly termField?: UserSearchTermsTable['field'];
};

/** Some term of the user's `field` begins with the folded value. */
export function hasTermStartingWith(
  eb: ExpressionBuilder<Database, 'users'>,
  field: UserSearchTermsTable['field'],
  value: string,
): Expression<SqlBool> {
  const folded = searchForm(value);
  return eb.exists(
    eb
      .selectFrom('user_search_terms as filter_terms')
      .select('filter_terms.user_id')
      .whereRef('filter_terms.user_id', '=', 'users.id')
      .where('filter_terms.field', '=', field)
      .where('filter_terms.term', '>=', folded)
      .where('filter_terms.term', '<', prefixEnd(folded)),
  );
}

/**
 * A filter on the search terms. When there is no main text, the search can
 * walk that field's terms in index order instead of every user.
 */
function termFilter(field: UserSearchTermsTable['field']): SearchFilter {
  return Object.assign(
    (eb: ExpressionBuilder<Database, 'users'>, value: string) =>
      hasTermStartingWith(eb, field, value),
    { termField: field },
  );
}

/**
 * The filters of `GET users`, by query parameter. Each narrows the result;
 * a parameter not listed here is ignored. Other resources add their own
 * entries (a child's name, a school, hobbies).
 */
export const searchFilters: Record<string, SearchFilter> = {
  name: termFilter('name'),
  city: termFilter('place'),
  childName: (eb, value, viewerId) => hasChildWhose(eb, viewerId, 'search_name', value),
  school: (eb, value, viewerId) => hasChildWhose(eb, viewerId, 'search_school', value),
  hobbies: (eb, value, viewerId) => hasChildWithHobby(eb, viewerId, value),
};
