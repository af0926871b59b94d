import type { Expression, ExpressionBuilder, Kysely, SqlBool } from 'kysely';

import type { Database } from '../db/schema';
import type { UserRow } from './present';
import { searchFilters } from './searchFilters';
import { prefixEnd, searchForm } from './searchTerms';
import type { UserSearchTermsTable } from './tables';

export const SEARCH_LIMIT = 50;
/** Term rows read at a time while collecting distinct users. */
const PAGE = 200;

type Db = Kysely<Database>;
type TermsScope = ExpressionBuilder<Database & { t: Database['user_search_terms'] }, 'users' | 't'>;

/**
 * The three ranks of a match of the main text, best first: a whole name,
 * full name, city or postal code equal to it; one beginning with it; a word
 * inside a name or city beginning with it.
 */
const RANKS: ((eb: TermsScope, text: string) => Expression<SqlBool>)[] = [
  (eb, text) => eb.and([eb('t.kind', 'in', [0, 1]), eb('t.term', '=', text)]),
  (eb, text) =>
    eb.and([eb('t.kind', '=', 0), eb('t.term', '>', text), eb('t.term', '<', prefixEnd(text))]),
  (eb, text) =>
    eb.and([eb('t.kind', '=', 1), eb('t.term', '>', text), eb('t.term', '<', prefixEnd(text))]),
];

export type SearchQuery = Record<string, string | undefined>;

interface Driver {
  text: string;
  field?: UserSearchTermsTable['field'];
}

/**
 * Parents matching the main text (`search`) and every filter, without the
 * viewer, best matches first, at most 50. The main text (or, without one, a
 * filter on search terms) is matched by walking each rank of the terms
 * index in order and stopping once enough users are found, so the cost does
 * not grow with the number of users; the other filters check each
 * candidate.
 */
export async function searchUsers(
  db: Db,
  viewerId: number,
  query: SearchQuery,
): Promise<UserRow[]> {
  let filters = Object.entries(searchFilters)
    .map(([name, filter]) => ({ filter, value: query[name]?.trim() ?? '' }))
    .filter(({ value }) => searchForm(value) !== '');
  let driver: Driver | undefined;
  const text = searchForm(query.search);
  if (text !== '') {
    driver = { text };
  } else {
    const byTerms = filters.find(({ filter }) => filter.termField !== undefined);
    if (byTerms) {
      driver = { text: searchForm(byTerms.value), field: byTerms.filter.termField };
      filters = filters.filter((entry) => entry !== byTerms);
    }
  }
  if (!driver && filters.length === 0) return [];

  const candidates = () => {
    let select = db.selectFrom('users').where('users.id', '<>', viewerId);
    for (const { filter, value } of filters) {
      select = select.where((eb) => filter(eb, value, viewerId));
    }
    return select;
  };

  if (!driver) {
    return candidates()
      .selectAll('users')
      .orderBy('users.sort_name')
      .orderBy('users.id')
      .limit(SEARCH_LIMIT)
      .execute();
  }

  const { text: matched, field } = driver;
  const found = new Map<number, UserRow>();
  for (const rank of RANKS) {
    let after: { term: string; userId: number } | undefined;
    while (found.size < SEARCH_LIMIT) {
      const cursor = after;
      const rows = await candidates()
        .innerJoin('user_search_terms as t', 't.user_id', 'users.id')
        .where((eb) => rank(eb, matched))
        .$if(field !== undefined, (select) => select.where('t.field', '=', field!))
        .$if(cursor !== undefined, (select) =>
          select.where((eb) =>
            eb(eb.refTuple('t.term', 't.user_id'), '>', eb.tuple(cursor!.term, cursor!.userId)),
          ),
        )
        .selectAll('users')
        .select(['t.term as matched_term'])
        .orderBy('t.term')
        .orderBy('t.user_id')
        .limit(PAGE)
        .execute();
      for (const { matched_term: _term, ...user } of rows) {
        if (found.size < SEARCH_LIMIT && !found.has(user.id)) found.set(user.id, user);
      }
      const last = rows.at(-1);
      if (rows.length < PAGE || !last) break;
      after = { term: last.matched_term, userId: last.id };
    }
  }
  return [...found.values()];
}
